import type { ReactNode } from "react";
import { closeCurrentContainer } from "@/platform/navigation_ops";
import { FormatSize } from "@/utils/format_size";
import styles from "./app_bar.module.css";
import { useNavigator } from "./navigator_view";
import { Picture } from "./picture";

export interface HeadIconButtonProps {
  /** true: pops the current route; false: closes the native container. */
  popOnBack?: boolean;
  /** Replaces the back action, for pages that decide leaving themselves. */
  onClick?: () => void;
}

/** The back arrow of the app bars and of the pages that draw their own bar. */
export function HeadIconButton({ popOnBack = true, onClick }: HeadIconButtonProps) {
  const navigator = useNavigator();
  const back = () => {
    if (onClick) onClick();
    else if (popOnBack) navigator.pop();
    else closeCurrentContainer();
  };
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={back}>
      <Picture
        name="nav_return"
        width={FormatSize.getWidth(21)}
        height={FormatSize.getHeight(35)}
      />
    </button>
  );
}

export type BaseAppbarProps = {
  title: string;
  actions?: ReactNode;
} & (
  | {
      /** true: the back arrow pops the route; false: it closes the native container. */
      popOnBack: boolean;
      onBack?: undefined;
    }
  | {
      /** The page's own back action, for pages that decide leaving themselves. */
      onBack: () => void;
      popOnBack?: undefined;
    }
);

/** The white title bar with the back arrow. */
export function BaseAppbar({ title, popOnBack, onBack, actions }: BaseAppbarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.leading}>
        {onBack ? <HeadIconButton onClick={onBack} /> : <HeadIconButton popOnBack={popOnBack} />}
      </div>
      <h1
        className={styles.title}
        style={{ color: "var(--color-text)", fontSize: FormatSize.getFontSize(18) }}
      >
        {title}
      </h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
