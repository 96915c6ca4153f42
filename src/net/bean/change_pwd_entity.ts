import { type FieldTable, JsonConvert, readRecord, writeRecord } from "@/json/json_convert";
import { registerJsonType } from "@/json/json_convert_content";
import { NEW_PASSWORD_KEY } from "@/net/endpoints/account";
import type { JsonMap } from "@/platform/json";

/** The body of the password change request. */
export class ChangePwdEntity extends JsonConvert {
  static readonly typeName = "ChangePwdEntity";
  static readonly jsonFields: FieldTable = [{ key: NEW_PASSWORD_KEY, type: "string" }];

  /** The new password as the lower-case hex MD5 digest of its UTF-8 bytes. */
  newPassword: string | undefined = undefined;
}
registerJsonType(ChangePwdEntity);

export const changePwdEntityFromJson = (record: ChangePwdEntity, json: JsonMap) =>
  readRecord(record, json);
export const changePwdEntityToJson = (record: ChangePwdEntity) => writeRecord(record);
