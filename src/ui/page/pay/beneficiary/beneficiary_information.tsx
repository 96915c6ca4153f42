import {
  DividerRow,
  SectionFormLayout,
  TermOfValidityRows,
  TextRow,
  useSectionFormState,
  VerticalGap,
} from "@/ui/page/pay/section_form/section_form";
import { PayItemInputI, PayItemPopSelect } from "@/widget/pay_item";
import { BeneficiaryViewModel } from "./view_model/beneficiary_viewmodel";

/** The beneficial owner form: the owner's identity as prefilled, the domicile as typed. */
export function BeneficiaryInformation() {
  const form = useSectionFormState();
  return (
    <SectionFormLayout
      title="受益所有人信息"
      createModel={(record) => new BeneficiaryViewModel(record)}
      onSave={(model) => form.save({ validate: () => model.validate(), save: () => model.save() })}
      builder={(model) => <BeneficiaryRows model={model} />}
    />
  );
}

function BeneficiaryRows({ model }: { model: BeneficiaryViewModel }) {
  const part = model.beneficiaryInfoVo;
  return (
    <>
      <VerticalGap />
      <TextRow
        model={model}
        part={part}
        row={{ field: "beneficiaryName", title: "姓名", enabled: false }}
      />
      <DividerRow />
      <PayItemPopSelect title="证件类型" value="身份证" showArrow />
      <DividerRow />
      <TextRow
        model={model}
        part={part}
        row={{ field: "beneficiaryCardNo", title: "证件号码", enabled: false }}
      />
      <DividerRow />
      <TermOfValidityRows
        endType={part.beneficiaryCardEndType}
        validity={model.validityDate}
        enabled={false}
      />
      <VerticalGap />
      <TextRow
        model={model}
        part={part}
        row={{ field: "beneficiaryAddress", title: "住所", hintText: "请输入住所" }}
      />
      <DividerRow />
      <VerticalGap />
      <PayItemInputI title="商户费率" hintText="" initValue={model.feeText} enabled={false} />
      <DividerRow />
    </>
  );
}
