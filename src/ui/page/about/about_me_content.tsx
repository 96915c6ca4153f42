import type { CSSProperties } from "react";
import { settings } from "@/config/settings";
import type { JsonMap } from "@/platform/json";
import { FormatSize } from "@/utils/format_size";
import { useNavigator } from "@/widget/navigator_view";
import styles from "./about_me.module.css";

export interface AboutMeContentPageProps {
  params?: JsonMap;
}

const LINK_BLUE = "var(--color-accent)";
const GREY = "var(--color-text-secondary)";
const DARK_GREY = "var(--color-text)";

/** The host's "version" as shown after "版本号:V"; nothing when the host passed none. */
export function versionOf(params: JsonMap | undefined): string {
  const version = params?.version;
  if (typeof version === "string") return version;
  if (typeof version === "number") return String(version);
  return "";
}

/** The address of one agreement page: the base, "/#/", then the key, joined as given. */
export function webPageUrl(key: string): string {
  return `${settings.webPagesBaseUrl}/#/${key}`;
}

interface TitleStyle {
  color?: string;
  fontSize?: number;
  weight?: number;
}

function titleStyle({ color = LINK_BLUE, fontSize = 12, weight = 400 }: TitleStyle): CSSProperties {
  return { color, fontSize: FormatSize.getFontSize(fontSize), fontWeight: weight };
}

function _buildTitle(text: string, style: TitleStyle = {}) {
  return <span style={titleStyle(style)}>{text}</span>;
}

const keepTap = () => {};

/** The body of the about page: the logo block on top, the maker's lines and links at the bottom. */
export function AboutMeContentPage({ params }: AboutMeContentPageProps) {
  const navigator = useNavigator();

  const _pushToWebviewPage = (title: string, key: string) => {
    navigator.push("/webview", { title, url: webPageUrl(key) });
  };

  const link = (label: string, title: string, key: string) => (
    <button type="button" className={styles.link} onClick={() => _pushToWebviewPage(title, key)}>
      {_buildTitle(label)}
    </button>
  );

  const _buildTopInfo = () => (
    <div className={styles.block}>
      <div className={styles.logoSpace}>
        <img className={styles.logo} src="images/about_us_logo.png" alt="Lumora" />
      </div>
      {_buildTitle("Lumora", { color: DARK_GREY, fontSize: 16, weight: 600 })}
      <div className={styles.line}>
        {_buildTitle(`版本号:V${versionOf(params)}`, { color: DARK_GREY, fontSize: 14 })}
      </div>
    </div>
  );

  const _buildBottomInfo = () => (
    <div className={`${styles.block} ${styles.bottom}`}>
      <div className={styles.line}>{_buildTitle(settings.aboutHotline, { color: GREY })}</div>
      <div className={styles.line}>{_buildTitle(settings.aboutRights, { color: GREY })}</div>
      <div className={styles.links}>
        {link("Lumora服务协议、", "服务协议", "userServiceAgreement")}
        {link("隐私政策", "隐私政策", "userPrivacyPolicy")}
        {/* the word between two links takes its own taps: without a handler of its own, the
            engine would move a finger's tap on it onto the nearest link */}
        <span style={titleStyle({ color: GREY })} onClick={keepTap}>
          和
        </span>
        {link("法律声明", "法律声明", "legalStatement")}
      </div>
    </div>
  );

  return (
    <div className={styles.content}>
      {_buildTopInfo()}
      {_buildBottomInfo()}
    </div>
  );
}
