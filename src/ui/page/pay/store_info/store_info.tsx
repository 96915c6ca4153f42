import { CommonTextStyle } from "@/common/clinic_style";
import type { InfoBusinessInfoVo } from "@/ui/page/pay/pay_network/info_entity";
import { ImageSelectWidget } from "@/ui/page/pay/section_form/image_select_widget";
import {
  DividerRow,
  FullDivider,
  SectionFormLayout,
  TextRow,
  type TextRowSpec,
  useSectionFormState,
  VerticalGap,
} from "@/ui/page/pay/section_form/section_form";
import { FormatSize } from "@/utils/format_size";
import { MaxLengthFormatter } from "@/utils/input_formatter";
import { Utils } from "@/utils/utils";
import { useNavigator } from "@/widget/navigator_view";
import { PayItemPopSelect } from "@/widget/pay_item";
import { Picture } from "@/widget/picture";
import styles from "./store_info.module.css";
import { StoreInfoViewModel } from "./view_model/store_info_viewmodel";

const TEXT_ROWS = {
  shortName: {
    field: "shortName",
    title: "商户简称",
    hintText: "请输入商户简称",
    inputFormatters: [new MaxLengthFormatter(30)],
    maxLength: 30,
  },
  name: {
    field: "name",
    title: "商户全称",
    hintText: "请输入商户全称",
    inputFormatters: [new MaxLengthFormatter(40)],
    maxLength: 40,
  },
  address: { field: "address", title: "详细地址", hintText: "准确到街道、楼牌号、小区、单元室等" },
} as const satisfies Record<string, TextRowSpec<InfoBusinessInfoVo>>;

/** The shop details section: names, industry, area, address and three shop photos. */
export function StoreInfoPage() {
  const form = useSectionFormState({ systemBackResult: false });
  return (
    <SectionFormLayout
      title="经营信息"
      createModel={(record) => new StoreInfoViewModel(record)}
      onSave={(model) => form.save({ validate: () => model.validate(), save: () => model.save() })}
      builder={(model) => <StoreInfoRows model={model} />}
    />
  );
}

function areaText(model: StoreInfoViewModel): string {
  const { provinceName, cityName, areaName } = model.businessInfoVo;
  const parts = [provinceName, cityName, areaName];
  if (parts.some((part) => part === undefined || part === null)) return "请选择门店地区";
  return parts.join("->");
}

function StoreInfoRows({ model }: { model: StoreInfoViewModel }) {
  const navigator = useNavigator();
  const part = model.businessInfoVo;

  // the pickers pop their path, or nothing when left by back; the setters ignore nothing
  const pickIndustry = async () => {
    const path = await navigator.push("select_industry_widget").result;
    model.setHangye(path);
  };
  const pickArea = async () => {
    const path = await navigator.push("select_city_widget").result;
    model.setArea(path);
  };

  return (
    <>
      <VerticalGap />
      <FullDivider />
      <TextRow model={model} part={part} row={TEXT_ROWS.shortName} />
      <FullDivider />
      <TextRow model={model} part={part} row={TEXT_ROWS.name} />
      <div className={styles.notice}>
        <Picture name="mark_bang" width={16} height={16} />
        <span style={CommonTextStyle.pfSCRegular14F4A840}>
          全称若有误，请修改确认商户法人姓名及营业执照名称
        </span>
      </div>
      <PayItemPopSelect
        title="所属行业"
        value={part.mccName ?? "一级分类>二级分类>三级分类"}
        showArrow
        onClick={() => void pickIndustry()}
      />
      <DividerRow />
      <PayItemPopSelect
        title="经营地区"
        value={areaText(model)}
        showArrow
        onClick={() => void pickArea()}
      />
      <DividerRow />
      <TextRow model={model} part={part} row={TEXT_ROWS.address} />
      <VerticalGap />
      <PhotoRow model={model} />
    </>
  );
}

function PhotoRow({ model }: { model: StoreInfoViewModel }) {
  const navigator = useNavigator();
  const part = model.businessInfoVo;
  const width = (FormatSize.getScreenAdaptWidth(375) - 42) / 3;
  const height = FormatSize.getScreenAdaptWidth(143);
  // no loading indicator while the host takes the photo
  const choose = (setter: (url: string) => void) => () =>
    Utils.openShowRoundModalBottomSheetSelectImage(navigator, setter);
  const tiles = [
    ["门头照", "wei_tu_1", part.doorPic, (url: string) => model.setDoorPic(url)],
    ["收银台照", "wei_tu_3", part.cashierDeskPic, (url: string) => model.setcashierDeskPic(url)],
    ["商户门店照", "wei_tu_2", part.insidePic, (url: string) => model.setinsidePic(url)],
  ] as const;
  return (
    <div
      className={styles.photos}
      style={{ height: FormatSize.getScreenAdaptWidth(153), gap: 7, padding: "0 14px" }}
    >
      {tiles.map(([title, placeholder, url, setter]) => (
        <ImageSelectWidget
          key={title}
          width={width}
          height={height}
          imageUrl={url}
          placeholder={Utils.getImgPath(placeholder)}
          title={title}
          onClick={choose(setter)}
        />
      ))}
    </div>
  );
}
