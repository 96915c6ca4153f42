import { ScreenAdapter } from "@/platform/screen_adapter";
import {
  ID_CARD_NUMBER_FORMATTERS,
  idCardNumberText,
} from "@/ui/page/pay/section_form/id_card_number";
import { ImageSelectWidget } from "@/ui/page/pay/section_form/image_select_widget";
import { saveSection } from "@/ui/page/pay/section_form/save_section";
import {
  DividerRow,
  FullDivider,
  SectionFormLayout,
  TermOfValidityRows,
  type TextRowSpec,
  TextRows,
  useSectionFormState,
  VerticalGap,
} from "@/ui/page/pay/section_form/section_form";
import { FormatSize } from "@/utils/format_size";
import { Utils } from "@/utils/utils";
import { useNavigator } from "@/widget/navigator_view";
import { PayItemPopSelect } from "@/widget/pay_item";
import styles from "./company_info.module.css";
import {
  type CompanyModel,
  CompanyViewModel,
  companyInfoRequest,
} from "./view_model/company_viewmodel";

const TEXT_ROWS: readonly TextRowSpec<CompanyModel>[] = [
  { field: "name", title: "商户姓名", hintText: "请输入商户姓名", maxLength: 20 },
  {
    field: "identityCardNo",
    title: "身份证号",
    hintText: "请输入身份证号",
    inputFormatters: ID_CARD_NUMBER_FORMATTERS,
    maxLength: 18,
    normalize: idCardNumberText,
  },
];

const doNothing = () => {};

/** Signs the section's own request map and saves it; true when the server took it. */
function saveCompanyInfoAction(model: CompanyViewModel): Promise<boolean> {
  return saveSection(companyInfoRequest(model.companyModel), () => !model.disposed);
}

/** The merchant information form: the legal representative's identity card. */
export function CompanyInfoPage() {
  const form = useSectionFormState({ systemBackResult: false });
  return (
    <SectionFormLayout
      title="商户信息"
      createModel={(record) => new CompanyViewModel(record)}
      onSave={(model) =>
        form.save({
          validate: () => model.verifyInfoComplete(),
          save: () => saveCompanyInfoAction(model),
          debounce: true,
        })
      }
      builder={(model) => <CompanyRows model={model} />}
    />
  );
}

function CompanyRows({ model }: { model: CompanyViewModel }) {
  const m = model.companyModel;
  return (
    <>
      <VerticalGap />
      <IdentityCardPhotos model={model} />
      <FullDivider />
      <PayItemPopSelect title="证件类型" value="身份证" showArrow={false} onClick={doNothing} />
      <DividerRow />
      <TextRows model={model} part={m} rows={TEXT_ROWS} />
      <DividerRow />
      <TermOfValidityRows
        endType={m.endType}
        validity={m.validityDate}
        onEndType={(type) => model.setDate(type)}
      />
      <VerticalGap />
    </>
  );
}

function IdentityCardPhotos({ model }: { model: CompanyViewModel }) {
  const navigator = useNavigator();
  const m = model.companyModel;
  const screenWidth = ScreenAdapter.current?.screenWidth ?? window.innerWidth;
  const gap = 14;
  const tileWidth = (screenWidth - 3 * gap) / 2;
  const tileHeight = FormatSize.getScreenAdaptWidth(143);
  const choose = (store: (url: string) => void) => () =>
    Utils.openShowRoundModalBottomSheetSelectImage(navigator, store);
  return (
    <div
      className={styles.photos}
      style={{ height: FormatSize.getScreenAdaptWidth(153), gap, paddingInline: gap }}
    >
      <ImageSelectWidget
        width={tileWidth}
        height={tileHeight}
        imageUrl={m.identityCardFrontUrl}
        placeholder=""
        title="人像面"
        onClick={choose((url) => model.setIdentityCardFrontUrl(url))}
      />
      <ImageSelectWidget
        width={tileWidth}
        height={tileHeight}
        imageUrl={m.identityCardBackUrl}
        placeholder=""
        title="国徽面"
        onClick={choose((url) => model.setIdentityCardBackUrl(url))}
      />
    </div>
  );
}
