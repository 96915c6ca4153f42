import type { ClipboardEvent } from "react";
import { FormatSize } from "@/utils/format_size";
import styles from "./change_password.module.css";

export interface PwdFieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}

// a password must not leave the field: only paste (and select-all) stay available
const refuse = (event: ClipboardEvent<HTMLInputElement>) => event.preventDefault();

/** One obscured password line with its clear icon, shown only while the field holds text. */
export function PwdField({ hint, value, onChange }: PwdFieldProps) {
  return (
    <div className={styles.field} style={{ height: FormatSize.getHeight(50) }}>
      <input
        className={styles.input}
        style={{ fontSize: FormatSize.getFontSize(15) }}
        type="password"
        placeholder={hint}
        aria-label={hint}
        value={value}
        autoComplete="new-password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        onCopy={refuse}
        onCut={refuse}
        onDragStart={(event) => event.preventDefault()}
      />
      {value !== "" && (
        <button
          type="button"
          className={styles.clear}
          aria-label={`清除${hint}`}
          onClick={() => onChange("")}
        >
          <CancelIcon />
        </button>
      )}
    </div>
  );
}

/** A cross in a filled circle. */
function CancelIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59Z"
      />
    </svg>
  );
}
