// A test page for the browser tests of the shared sheets; built on its own, never in the module.
import "../../src/platform_react19";
import "../../src/index.css";
import dayjs from "dayjs";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Navigator } from "../../src/platform/navigator";
import { ScreenAdapter } from "../../src/platform/screen_adapter";
import { WebviewPage } from "../../src/ui/page/webview/webview";
import { Utils } from "../../src/utils/utils";
import { DashedDecoration } from "../../src/widget/dashed_decoration";
import { NavigatorView, useNavigator } from "../../src/widget/navigator_view";

const CHOICES = ["个体工商户", "企业", "小微商户"];
// an address the web page refuses to load (not http or https)
const REFUSED_URL = "javascript:alert(1)";

function WidgetsPage() {
  const navigator = useNavigator();
  const [date, setDate] = useState("none");
  const [choice, setChoice] = useState("none");
  return (
    <div style={{ padding: 16, background: "#ffffff", height: "100%" }}>
      <button
        type="button"
        onClick={() =>
          Utils.selectDateTime(navigator, (d) => setDate(dayjs(d).format("YYYY-MM-DD HH:mm")))
        }
      >
        选日期
      </button>
      <output data-testid="date">{date}</output>
      <button
        type="button"
        onClick={async () =>
          setChoice(String(await Utils.openShowRoundModalBottomSheet(navigator, CHOICES)))
        }
      >
        选类型
      </button>
      <output data-testid="choice">{choice}</output>
      <button
        type="button"
        onClick={() =>
          navigator.pushRoute({
            content: <WebviewPage />,
            info: { name: "/webview", arguments: { title: "服务协议", url: REFUSED_URL } },
          })
        }
      >
        打开网页
      </button>
      <DashedDecoration
        data-testid="dashed"
        color="var(--color-upload-box)"
        borderRadius={4}
        dashedColor="var(--color-upload-outline)"
        style={{ width: 103, height: 40, marginTop: 16 }}
      />
    </div>
  );
}

ScreenAdapter.init();
const navigator = new Navigator({ resolveNamed: () => undefined, onPopFirst: () => {} });
navigator.pushRoute({ content: <WidgetsPage /> });

const root = document.getElementById("root");
if (root) {
  // no locale provider, as in the module: the wheels' own texts are antd-mobile's default zh-CN
  createRoot(root).render(<NavigatorView navigator={navigator} />);
}
