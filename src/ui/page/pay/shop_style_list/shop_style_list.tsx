import { useEffect, useRef } from "react";
import { failureMessage, isSuccess } from "@/net/bean/base_model";
import { popCurrentRoute } from "@/platform/navigation_ops";
import type { Navigator, Route } from "@/platform/navigator";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { AccountType, InfoEntity } from "@/ui/page/pay/pay_network/info_entity";
import { PayNetwork } from "@/ui/page/pay/pay_network/pay_network";
import { FormatSize } from "@/utils/format_size";
import { BaseAppbar } from "@/widget/app_bar";
import {
  openDialog,
  useNavigator,
  useOwnRoute,
  useRouteArguments,
  useWillPop,
} from "@/widget/navigator_view";
import { Picture } from "@/widget/picture";
import { useSubmitGuard } from "@/widget/submit_guard";
import { Toast } from "@/widget/toast";
import styles from "./shop_style_list.module.css";
import { ShopStylePopView } from "./shop_style_pop_view";

export interface ShopStyleListProps {
  reSelect: boolean;
}

interface ShopStyle {
  title: string;
  image: string;
  description: readonly [plain: string, highlighted: string, tail?: string];
  styleIndex: number;
  accountType: string;
}

const STYLES: readonly ShopStyle[] = [
  {
    title: "企业商户",
    image: "qiyeshanghu",
    description: ["营业执照上的主体类型一般为", "有限公司、有限责任公司、个人独资企业"],
    styleIndex: 2,
    accountType: AccountType.merchant,
  },
  {
    title: "个体工商户",
    image: "getigongshang",
    description: ["营业执照上的主体类型一般为", "个体户、个体工商户、个体经营"],
    styleIndex: 1,
    accountType: AccountType.selfEmployed,
  },
  {
    title: "小微商户",
    image: "xiaoweishanghu",
    description: [
      "根据法律法规和相关监管规定免于办理工商注册登记、",
      "无营业执照的",
      "实体特约商户",
    ],
    styleIndex: 0,
    accountType: AccountType.personal,
  },
];

/** A map argument with a non-null "reSelect" decides; otherwise the builder's value stands. */
/**
 * The choice of merchant type: saves the chosen type, then either returns to the
 * hub (when switching) or replaces itself with the hub.
 */
export function ShopStyleList({ reSelect: given }: ShopStyleListProps) {
  ScreenAdapter.init();
  const navigator = useNavigator();
  const route = useOwnRoute();
  const reSelect = useRouteArguments<"shopstylelist">()?.reSelect ?? given;
  const mounted = useRef(true);
  const guard = useSubmitGuard();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useWillPop(() => popCurrentRoute(navigator));

  // one save at a time: a second confirmation meanwhile is ignored
  const goTo = (accountType: string) =>
    guard.run(async () => {
      const entity = new InfoEntity();
      entity.accountType = accountType;
      const model = await PayNetwork.signAndSaveMerchantInfo(entity.toJson());
      if (!mounted.current) return;
      if (!isSuccess(model)) {
        Toast.toast(failureMessage(model));
        return;
      }
      leave(navigator, route, reSelect);
    });

  const choose = (style: ShopStyle) => {
    openDialog(
      navigator,
      <ShopStylePopView
        styleIndex={style.styleIndex}
        cancelCallBack={() => {}}
        confirmCallBack={() => void goTo(style.accountType)}
      />,
      { dismissOnBarrierTap: true, name: "shopStylePop" },
    );
  };

  return (
    <div className={styles.page}>
      <BaseAppbar title="开通聚合支付" popOnBack={reSelect} />
      <div className={styles.body}>
        <div className={styles.heading} style={{ height: FormatSize.getHeight(54) }}>
          <span style={{ fontSize: FormatSize.getFontSize(15), color: "var(--color-text)" }}>
            请选择商户类型
          </span>
        </div>
        {STYLES.map((style, index) => (
          <div key={style.accountType}>
            {index > 0 && <div style={{ height: FormatSize.getHeight(20) }} />}
            <StyleCard style={style} onClick={() => choose(style)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Back to the hub with true when switching; else the hub takes this page's place. */
function leave(navigator: Navigator, route: Route, reSelect: boolean): void {
  // nothing should lie over this page by now; if something does, it goes first
  navigator.unwindTo((r) => r === route);
  if (reSelect) navigator.pop(true);
  else navigator.replaceTop("fillinfo");
}

function StyleCard({ style, onClick }: { style: ShopStyle; onClick: () => void }) {
  const [plain, highlighted, tail] = style.description;
  return (
    <button
      type="button"
      className={styles.card}
      style={{ height: FormatSize.getHeight(128) }}
      onClick={onClick}
    >
      <Picture name={style.image} width={42} height={42} />
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{style.title}</span>
        <span className={styles.description}>
          {plain}
          <span className={styles.highlight}>{highlighted}</span>
          {tail}
        </span>
      </span>
      <Picture name="arrow_toward_right" width={5} height={10} />
    </button>
  );
}
