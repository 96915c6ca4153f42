import { useEffect, useRef, useState } from "react";
import { CommonTextStyle } from "@/common/clinic_style";
import { eventBus, UpdateHistoryPriche } from "@/eventbus/event_bus";
import { TextNumberLimitFormatter } from "@/utils/text_number_limit_formatter";
import { blurActiveField } from "@/utils/utils";
import { BaseAppbar } from "@/widget/app_bar";
import { useBaseState } from "@/widget/base_state";
import { BaseView } from "@/widget/base_view";
import { FormattedInput } from "@/widget/formatted_input";
import { useNavigator, useRouteArguments, useWillPop } from "@/widget/navigator_view";
import { useSubmitGuard } from "@/widget/submit_guard";
import { priceText } from "./model/price_text";
import { openLookupResult, scanBarCode } from "./model/scan_lookup";
import styles from "./update_price.module.css";
import { FactRow, SectionTitle } from "./view/price_rows";
import { UpdatePriceViewModel } from "./view_model/update_price_viewmodel";

const priceFormatters = [new TextNumberLimitFormatter(6, 2)];
const AFTER_SAVE_MS = 500;

function _textFieldCell(
  title: string,
  hint: string,
  value: string,
  onChange: (text: string) => void,
) {
  return (
    <div className={styles.cell}>
      <div className={styles.fieldLine}>
        <span className={styles.fieldTitle} style={CommonTextStyle.pfSCRegular14333333}>
          {`${title}    `}
        </span>
        <FormattedInput
          className={styles.input}
          style={CommonTextStyle.pfSCRegular14676767}
          aria-label={title}
          placeholder={hint}
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          value={value}
          formatters={priceFormatters}
          onChange={onChange}
        />
        <span className={styles.fieldNote} style={CommonTextStyle.pfSCRegular12FF0000}>
          {"    变更后价格"}
        </span>
      </div>
      <div className={styles.divider} />
    </div>
  );
}

/** New retail and member prices for one product, saved as an adjustment. */
export function UpdatePricePage() {
  const args = useRouteArguments<"update_price">();
  const navigator = useNavigator();
  const { showLoading, hiddenLoading } = useBaseState();
  const [model] = useState(() => new UpdatePriceViewModel());
  const [retailText, setRetailText] = useState("");
  const [memberText, setMemberText] = useState("");
  // a second tap while a save runs would submit the row twice
  const guard = useSubmitGuard();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    // the steps after a save must not run once the page has gone
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useWillPop(() => {
    navigator.pop(false);
    return false;
  });

  const later = (step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, AFTER_SAVE_MS);
    timers.current.add(timer);
  };

  const searchProductForScan = (m: UpdatePriceViewModel, code: string | undefined) => {
    void showLoading();
    void m.loadDataForScan(code, (entity) => {
      hiddenLoading();
      openLookupResult(navigator, entity, code);
    });
  };

  const save = async (m: UpdatePriceViewModel, next: "back" | "scan") => {
    // a saved row holds the guard until the step after the save
    const saved = await guard.run(
      async () => {
        try {
          void showLoading();
          blurActiveField();
          return (await m.verifyParameter()) && (await m.updateProductPrice());
        } finally {
          hiddenLoading();
        }
      },
      (done) => done,
    );
    if (!saved || m.disposed) return;
    later(() => {
      guard.release();
      if (next === "back") {
        eventBus.fire(new UpdateHistoryPriche());
        navigator.unwindTo((_route, index) => index === 0);
        return;
      }
      void scanBarCode().then((scan) => {
        if (scan.ok && !m.disposed) searchProductForScan(m, scan.code);
      });
    });
  };

  const _bottomView = (m: UpdatePriceViewModel) => (
    <div className={styles.bottom}>
      <button
        type="button"
        className={styles.outlined}
        style={CommonTextStyle.pfSCMedium16408AFD}
        onClick={() => void save(m, "scan")}
      >
        保存并继续调价
      </button>
      <button
        type="button"
        className={styles.filled}
        style={CommonTextStyle.pfSCMedium16FFFFFF}
        onClick={() => void save(m, "back")}
      >
        保存
      </button>
    </div>
  );

  const builder = (m: UpdatePriceViewModel) => {
    const row = m.productModel;
    return (
      <>
        <div
          className={styles.list}
          onClick={(event) => {
            if (!(event.target instanceof HTMLInputElement)) blurActiveField();
          }}
        >
          <SectionTitle title="商品信息" />
          <FactRow title="条形码" value={row.barCode} />
          <FactRow title="商品编号" value={row.pharmacyPref} />
          <FactRow title="通用名称" value={row.commonName} />
          <FactRow title="规格/型号" value={row.attributeSpecification} />
          <FactRow title="生产厂家" value={row.manufacturer} />
          <FactRow title="批准文号" value={row.approvalNumber} />
          <SectionTitle title="商品价格" />
          <FactRow title="零售价(元)" value={priceText(row.retailPrice)} marked tag="当前价格" />
          {_textFieldCell("新零售价", "请输入新零售价", retailText, (text) => {
            setRetailText(text);
            m.setNewPriceText(text);
          })}
          <div className={styles.gap} />
          <FactRow title="会员价(元)" value={priceText(row.vipPrice)} tag="当前价格" />
          {_textFieldCell("新会员价", "请输入新会员价(选填)", memberText, (text) => {
            setMemberText(text);
            m.setNewMemberPriceText(text);
          })}
        </div>
        {_bottomView(m)}
      </>
    );
  };

  return (
    <div className={styles.page}>
      <BaseAppbar title="调整价格" popOnBack />
      <BaseView model={model} onReady={(m) => m.open(args?.product)} builder={builder} />
    </div>
  );
}
