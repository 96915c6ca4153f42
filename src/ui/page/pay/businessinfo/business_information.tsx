import type { InfoLicenseVo } from "@/ui/page/pay/pay_network/info_entity";
import {
  DividerRow,
  FullDivider,
  SectionFormLayout,
  type SectionFormState,
  TermOfValidityRows,
  type TextRowSpec,
  TextRows,
  useSectionFormState,
  VerticalGap,
} from "@/ui/page/pay/section_form/section_form";
import { FormatSize } from "@/utils/format_size";
import { MaxLengthFormatter } from "@/utils/input_formatter";
import { PayItemPopSelect } from "@/widget/pay_item";
import { SelectImage } from "@/widget/select_image";
import styles from "./business_information.module.css";
import { BusinessViewModel } from "./view_model/business_viewmodel";

const TEXT_ROWS: readonly TextRowSpec<InfoLicenseVo>[] = [
  { field: "licenseName", title: "执照名称", hintText: "请输入执照名称", maxLength: 40 },
  {
    field: "licenseNo",
    title: "执照编号",
    hintText: "请输入执照编号",
    inputFormatters: [new MaxLengthFormatter(20)],
    maxLength: 20,
  },
];

/** The business licence form: the licence photo, its name, number and validity. */
export function BusinessInformation() {
  const form = useSectionFormState();
  return (
    <SectionFormLayout
      title="营业执照"
      createModel={(record) => new BusinessViewModel(record)}
      onSave={(model) => form.save({ validate: () => model.validate(), save: () => model.save() })}
      builder={(model) => <BusinessRows model={model} form={form} />}
    />
  );
}

function BusinessRows({ model, form }: { model: BusinessViewModel; form: SectionFormState }) {
  const part = model.licenseVo;
  return (
    <>
      <VerticalGap />
      <div className={styles.photo}>
        <SelectImage
          height={FormatSize.getHeight(166)}
          imageUrl={part.licenseImg}
          title="营业执照"
          onImageUrl={(url) => model.setOpenAccountImage(url)}
          // the host may take a while to take, pick and upload the photo
          getImageUrlBefore={() => void form.showLoading()}
          getImageUrlAfter={() => form.hiddenLoading()}
        />
      </div>
      <FullDivider />
      <PayItemPopSelect title="证件类型" value="营业执照" showArrow />
      <DividerRow />
      <TextRows model={model} part={part} rows={TEXT_ROWS} />
      <DividerRow />
      <TermOfValidityRows
        endType={part.licenseEndType}
        validity={model.validityDate}
        onEndType={(type) => model.setIdCardValidity(type)}
      />
      <VerticalGap />
    </>
  );
}
