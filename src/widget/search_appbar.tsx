import { type FormEvent, useRef, useState } from "react";
import styles from "./search_appbar.module.css";

export interface SearchAppBarProps {
  hintText: string;
  /** The field's first text; read once, when the bar first appears. */
  value?: string | null;
  /** The keyboard's search key: the field's text, empty included. */
  onSearch: (text: string) => void;
  /** After "取消" has emptied and unfocused the field. */
  onCancel?: () => void;
}

function SearchIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15.5 15.5 L20 20" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function ClearIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5"
        style={{ stroke: "var(--color-text-inverse)" }}
        strokeWidth="1.8"
      />
    </svg>
  );
}

/** The search field bar: clear icon, "取消", and submission by the keyboard's search key. */
export function SearchAppBar({ hintText, value, onSearch, onCancel }: SearchAppBarProps) {
  const [text, setText] = useState(() => value ?? "");
  const input = useRef<HTMLInputElement>(null);

  const clear = () => {
    setText("");
    if (document.activeElement !== input.current) input.current?.focus();
  };

  const cancel = () => {
    setText("");
    input.current?.blur();
    onCancel?.();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch(input.current?.value ?? text);
  };

  return (
    <div className={styles.bar}>
      <div className={styles.field}>
        <span className={styles.icon}>
          <SearchIcon />
        </span>
        {/* a form with a search input gives the soft keyboard its search key */}
        <form className={styles.form} action="" onSubmit={submit}>
          <input
            ref={input}
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder={hintText}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </form>
        {text === "" ? (
          <span className={styles.icon} />
        ) : (
          <button
            type="button"
            className={`${styles.icon} ${styles.clear}`}
            aria-label="清除"
            // keeps the focus in the field while the icon is pressed
            onMouseDown={(event) => event.preventDefault()}
            onClick={clear}
          >
            <ClearIcon />
          </button>
        )}
      </div>
      <button
        type="button"
        className={styles.cancel}
        onMouseDown={(event) => event.preventDefault()}
        onClick={cancel}
      >
        取消
      </button>
    </div>
  );
}
