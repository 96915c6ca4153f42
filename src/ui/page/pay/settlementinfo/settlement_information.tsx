import type { InfoSettleInfoVo } from "@/ui/page/pay/pay_network/info_entity";
import {
  ID_CARD_NUMBER_FORMATTERS,
  idCardNumberText,
} from "@/ui/page/pay/section_form/id_card_number";
import {
  DividerRow,
  SectionFormLayout,
  type SectionFormState,
  TermOfValidityRows,
  TextRow,
  type TextRowSpec,
  useSectionFormState,
  VerticalGap,
} from "@/ui/page/pay/section_form/section_form";
import { SelectType } from "@/ui/page/pay/select/select_entity";
import { FormatSize } from "@/utils/format_size";
import { CharacterFilter, MaxLengthFormatter } from "@/utils/input_formatter";
import { blurActiveField, Utils } from "@/utils/utils";
import { useNavigator } from "@/widget/navigator_view";
import { PayItemPopSelect } from "@/widget/pay_item";
import { SelectImage } from "@/widget/select_image";
import styles from "./settlement_information.module.css";
import { SettlementViewModel } from "./view_model/settlement_viewmodel";

const DIGITS = CharacterFilter.allow(/[0-9]/);
const CARD_NUMBER = [DIGITS, new MaxLengthFormatter(24)];

// rows of different layouts that edit one key show the same value
const TEXT_ROWS = {
  bankCardNo: {
    field: "bankCardNo",
    title: "银行卡号",
    hintText: "请输入银行卡号",
    inputType: "number",
    inputFormatters: CARD_NUMBER,
  },
  mobile: {
    field: "mobile",
    title: "联系人手机号",
    hintText: "必填",
    inputType: "phone",
    inputFormatters: [DIGITS, new MaxLengthFormatter(11)],
  },
  holder: { field: "holder", title: "姓名", hintText: "提示请输入姓名", inputType: "text" },
  idCardNo: {
    field: "idCardNo",
    title: "身份证号",
    hintText: "请输入身份证号",
    inputType: "number",
    inputFormatters: ID_CARD_NUMBER_FORMATTERS,
    normalize: idCardNumberText,
  },
  accountHolder: { field: "holder", title: "开户名", hintText: "请输入开户名", inputType: "text" },
  accountNo: {
    field: "bankCardNo",
    title: "开户号",
    hintText: "请输入开户号",
    inputType: "number",
    inputFormatters: CARD_NUMBER,
  },
} as const satisfies Record<string, TextRowSpec<InfoSettleInfoVo>>;

/** The settlement section: the account payments go to and the person who holds it. */
export function SettlementInformation() {
  const form = useSectionFormState({ systemBackResult: false });
  return (
    <SectionFormLayout
      title="结算信息"
      createModel={(record) => new SettlementViewModel(record)}
      onSave={(model) => form.save({ validate: () => model.validate(), save: () => model.save() })}
      builder={(model) => <SettlementRows model={model} form={form} />}
    />
  );
}

interface RowsProps {
  model: SettlementViewModel;
  form: SectionFormState;
}

function SettlementRows({ model, form }: RowsProps) {
  const navigator = useNavigator();
  const pickAccount = async () => {
    model.setAccountType(
      await Utils.openShowRoundModalBottomSheet(navigator, model.getAccountList()),
    );
  };
  const pickSettlement = async () => {
    model.setSettlementType(
      await Utils.openShowRoundModalBottomSheet(navigator, model.getSettlementList()),
    );
  };
  const layout = model.layout;
  return (
    <>
      <VerticalGap />
      <PayItemPopSelect
        title="账户类型"
        value={model.getAccountType() ?? ""}
        showArrow
        onClick={() => void pickAccount()}
      />
      <DividerRow />
      <PayItemPopSelect
        title="结算类型"
        value={model.getSettlementType() ?? ""}
        showArrow
        onClick={() => void pickSettlement()}
      />
      <VerticalGap />
      {layout === "privateLegal" && <PrivateLegalRows key={layout} model={model} form={form} />}
      {layout === "privateOther" && <PrivateOtherRows key={layout} model={model} form={form} />}
      {layout === "public" && <PublicRows key={layout} model={model} form={form} />}
    </>
  );
}

/** A photo tile of the form: the loading indicator covers the page while the host takes it. */
function Photo({
  title,
  url,
  onUrl,
  form,
}: {
  title: string;
  url: string | undefined;
  onUrl: (url: string) => void;
  form: SectionFormState;
}) {
  return (
    <section aria-label={title}>
      <SelectImage
        height={FormatSize.getScreenAdaptWidth(143)}
        imageUrl={url}
        title={title}
        onImageUrl={onUrl}
        getImageUrlBefore={() => void form.showLoading()}
        getImageUrlAfter={() => form.hiddenLoading()}
      />
    </section>
  );
}

/** The 开卡网点 row: the branch picker's choice, or nothing when it is left by back. */
function BankInfo({ model }: { model: SettlementViewModel }) {
  const navigator = useNavigator();
  const pick = async () => {
    blurActiveField();
    const branch = await navigator.push("select_with_search_widget", {
      title: "选择网点",
      type: SelectType.Outlets,
    }).result;
    if (branch) model.setBank(branch);
  };
  return (
    <>
      <DividerRow />
      <PayItemPopSelect
        title="开卡网点"
        value={model.settleInfoVo.unionPayName ?? "请选择开卡网点"}
        showArrow
        onClick={() => void pick()}
      />
    </>
  );
}

function BankCardRows({ model, form, prefix }: RowsProps & { prefix: string }) {
  const part = model.settleInfoVo;
  return (
    <>
      <div className={styles.tile}>
        <Photo
          title="银行卡正面"
          url={part.bankCardFrontPic}
          onUrl={(url) => model.setBankCardImage(url)}
          form={form}
        />
      </div>
      <TextRow key={`${prefix}.bankCardNo`} model={model} part={part} row={TEXT_ROWS.bankCardNo} />
      <BankInfo model={model} />
    </>
  );
}

function MobileRow({ model }: { model: SettlementViewModel }) {
  return <TextRow model={model} part={model.settleInfoVo} row={TEXT_ROWS.mobile} />;
}

function PrivateLegalRows({ model, form }: RowsProps) {
  return (
    <>
      <BankCardRows model={model} form={form} prefix="legal" />
      <DividerRow />
      <MobileRow key="legal.mobile" model={model} />
    </>
  );
}

function PrivateOtherRows({ model, form }: RowsProps) {
  const navigator = useNavigator();
  const part = model.settleInfoVo;
  return (
    <>
      <div className={styles.pair}>
        <Photo
          title="人像面"
          url={part.nonLegIdcardFrontPic}
          onUrl={(url) => model.setIdCardImagePositiveImage(url)}
          form={form}
        />
        <Photo
          title="国徽面"
          url={part.nonLegIdcardBackPic}
          onUrl={(url) => model.setIdCardImageBackImage(url)}
          form={form}
        />
      </div>
      <PayItemPopSelect title="证件类型" value="身份证" showArrow onClick={blurActiveField} />
      <DividerRow />
      <TextRow key="other.holder" model={model} part={part} row={TEXT_ROWS.holder} />
      <DividerRow />
      <TextRow key="other.idCardNo" model={model} part={part} row={TEXT_ROWS.idCardNo} />
      <DividerRow />
      <TermOfValidityRows
        endType={part.idCardEndType}
        validity={model.validityDate}
        onEndType={(type) => model.setIdCardValidity(type)}
      />
      <VerticalGap />
      <BankCardRows model={model} form={form} prefix="other" />
      <DividerRow />
      <MobileRow key="other.mobile" model={model} />
      <VerticalGap />
      <div className={styles.tile}>
        <Photo
          title="非法人结算授权"
          url={part.nonLegSettleAuthPic}
          onUrl={(url) => model.setAuthorizationImageImage(url)}
          form={form}
        />
      </div>
      <PayItemPopSelect
        title="非法人结算授权书"
        value="查看模板"
        showArrow
        onClick={() => {
          blurActiveField();
          navigator.push("save_authorization");
        }}
      />
    </>
  );
}

function PublicRows({ model, form }: RowsProps) {
  const part = model.settleInfoVo;
  return (
    <>
      <div className={styles.tile}>
        <Photo
          title="开户许可证"
          url={part.bankCardFrontPic}
          onUrl={(url) => model.setOpenAccountImage(url)}
          form={form}
        />
      </div>
      <TextRow key="public.holder" model={model} part={part} row={TEXT_ROWS.accountHolder} />
      <DividerRow />
      <TextRow key="public.bankCardNo" model={model} part={part} row={TEXT_ROWS.accountNo} />
      <BankInfo model={model} />
      <VerticalGap />
      <MobileRow key="public.mobile" model={model} />
      <VerticalGap />
    </>
  );
}
