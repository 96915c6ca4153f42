import { Utils } from "@/utils/utils";
import { useNavigator, useOwnRoute } from "@/widget/navigator_view";
import styles from "./shop_style_pop_view.module.css";

export interface ShopStylePopViewProps {
  /** 0 small or micro merchant, 1 individual business, 2 enterprise. */
  styleIndex: number;
  cancelCallBack: () => void;
  confirmCallBack: () => void;
}

const TITLES = ["进件小微商户", "进件个体商户", "进件企业商户"];
const WITH_LICENCE = ["商户证件", "营业执照", "商户结算卡", "店铺经营信息"];
const WITHOUT_LICENCE = ["商户证件", "商户结算卡", "店铺经营信息"];

/** The materials to prepare for a merchant type; closes itself before running its callback. */
export function ShopStylePopView({
  styleIndex,
  cancelCallBack,
  confirmCallBack,
}: ShopStylePopViewProps) {
  const navigator = useNavigator();
  const route = useOwnRoute();
  const items = styleIndex === 0 ? WITHOUT_LICENCE : WITH_LICENCE;

  const closeThen = (action: () => void) => {
    // a second tap on a dialog that is already closing runs nothing
    if (navigator.closeRoute(route)) action();
  };

  return (
    <div className={styles.box} role="dialog" aria-modal="true" aria-label={TITLES[styleIndex]}>
      <div className={styles.closeRow}>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => closeThen(cancelCallBack)}
        >
          <img src={Utils.getImgPath("x_close")} alt="" />
        </button>
      </div>
      <h2 className={styles.title}>{TITLES[styleIndex]}</h2>
      <div className={styles.subtitle}>您需要提前准备以下材料</div>
      <ul className={styles.items}>
        {items.map((item) => (
          <li key={item} className={styles.item}>
            <img src={Utils.getImgPath("blue_right")} alt="" />
            {item}
          </li>
        ))}
      </ul>
      <div className={styles.confirmArea}>
        <button type="button" className={styles.confirm} onClick={() => closeThen(confirmCallBack)}>
          我准备好了
        </button>
      </div>
    </div>
  );
}
