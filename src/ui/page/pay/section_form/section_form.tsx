/**
 * The pattern every onboarding section form follows (merchant information, business
 * licence, beneficial owner, shop details, settlement). A form page is:
 *
 *   export function BusinessInformation() {
 *     const form = useSectionFormState();                  // or { systemBackResult: false }
 *     return (
 *       <SectionFormLayout
 *         title="营业执照"
 *         createModel={(record) => new BusinessViewModel(record)}
 *         onSave={(model) => form.save({ validate: () => model.validate(), save: () => model.save() })}
 *         builder={(model) => <>rows, with <VerticalGap />, <DividerRow />, <FullDivider /></>}
 *       />
 *     );
 *   }
 *
 * - `useSectionFormState(options?)`: the page state every form builds first. Gives the
 *   loading pair of `useBaseState`, a 200 ms `debouncer` (cancelled with the page), and
 *   `save({ validate, save, debounce? })`, the whole "保存" tap: keyboard away;
 *   `validate()` → a non-empty message is toasted and ends the tap; else (after the
 *   debouncer when `debounce`) loading shown, `await save()`, loading hidden, and on
 *   true the page pops itself with true 1500 ms later — only this page, and nothing
 *   once it has been left. A tap while a save runs or the page is closing is ignored.
 *   `save` answers true when the server took the section; it shows its own toasts
 *   (`saveSection` in save_section.ts does both). `systemBackResult: false` makes the
 *   system back action pop the page with false; by default it pops without a result.
 *   The app bar's back arrow always pops without a result.
 * - `SectionFormLayout`: the app bar (title, back arrow), the scrolling column that
 *   `builder(model)` fills, and the white bottom bar with "保存" (design height
 *   `buttonHeight`, 45 when not given). The model is made once by `createModel` from
 *   the route argument {"infoEntity": InfoEntity}, redrawn on every notification and
 *   disposed with the page. A page the host opened gets no record: the layout then
 *   reads the application from `MERCHANT.query` first (a progress
 *   indicator meanwhile; a failed read toasts its message and starts from an empty
 *   record).
 * - `VerticalGap` (design height, 10 by default), `FullDivider` (1 high, full width) and
 *   `DividerRow` (the same divider inset by 14 on a white strip): the pieces between rows.
 * - `TextRow` / `TextRows`: text rows bound to (part, key) of the form's `SectionViewModel`
 *   (section_viewmodel.ts); they show the key's value and write the typed text through the
 *   model, so a form states each row as one entry of a table (`TextRowSpec`).
 * - Dates: `parseSectionDate`, `validityFromTexts`, and `validityOf` / `writeValidity` for a
 *   term kept under three keys of a part (`ValidityKeys`), in section_dates.ts.
 * - `ImageSelectWidget` (image_select_widget.tsx): the photo tile of the merchant
 *   information and shop details forms.
 */
import { Fragment, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { JsonConvert } from "@/json/json_convert";
import { failureMessage } from "@/net/bean/base_model";
import { MERCHANT } from "@/net/endpoints/merchant";
import { postAndRead } from "@/net/request";
import { ScreenAdapter } from "@/platform/screen_adapter";
import { InfoEntity } from "@/ui/page/pay/pay_network/info_entity";
import { FormatSize } from "@/utils/format_size";
import type { InputFormatter } from "@/utils/input_formatter";
import { LogUtils } from "@/utils/log_utils";
import { blurActiveField } from "@/utils/utils";
import { BaseAppbar } from "@/widget/app_bar";
import { type LoadingPair, useBaseState } from "@/widget/base_state";
import { BaseView } from "@/widget/base_view";
import { useNavigator, useOwnRoute, useRouteArguments, useWillPop } from "@/widget/navigator_view";
import type { NotifyingModel } from "@/widget/notifying_model";
import {
  PayItemCheckBox,
  PayItemGetDate,
  PayItemInputI,
  type PayItemInputType,
  type ValidityDate,
} from "@/widget/pay_item";
import { LoadingRing } from "@/widget/progress_indicator";
import { QZFlatButton } from "@/widget/qz_flat_button";
import { useSubmitGuard } from "@/widget/submit_guard";
import { Toast } from "@/widget/toast";
import styles from "./section_form.module.css";
import type { SectionRouteName } from "./section_routes";
import type { SectionViewModel, TextKey } from "./section_viewmodel";

const TAG = "SectionForm";
const DEBOUNCE_MS = 200;
const CLOSE_DELAY_MS = 1500;

/** Runs the last action handed to it, 200 ms after the last hand-over. */
export interface Debouncer {
  run(action: () => void): void;
  cancel(): void;
}

export interface SectionSave {
  /** "" when the form may be saved, else the message to toast. */
  validate: () => string;
  /** Sends the section; true when the server took it. Shows its own toasts. */
  save: () => Promise<boolean>;
  /** Start the save through the page's 200 ms debouncer (the merchant information form). */
  debounce?: boolean;
}

export interface SectionFormState extends LoadingPair {
  debouncer: Debouncer;
  /** The "保存" tap of the pattern. */
  save(steps: SectionSave): void;
}

export interface SectionFormOptions {
  /** false: the system back action pops the page with false; otherwise without a result. */
  systemBackResult?: false;
}

/** The page state every section form starts with; its timers end with the page. */
export function useSectionFormState(options: SectionFormOptions = {}): SectionFormState {
  const navigator = useNavigator();
  const route = useOwnRoute();
  const loading = useBaseState();
  const mounted = useRef(true);
  // held while a save runs, and by a saved page waiting to close
  const guard = useSubmitGuard();
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(debounceTimer.current);
      clearTimeout(closeTimer.current);
    };
  }, []);

  const backResult = options.systemBackResult;
  // the page pops itself and declines the default pop: one back leaves it once, with
  // its result; on a container's first page the pop closes the container
  useWillPop(() => {
    navigator.pop(backResult);
    return false;
  });

  return useMemo(() => {
    const debouncer: Debouncer = {
      run(action) {
        clearTimeout(debounceTimer.current);
        debounceTimer.current = setTimeout(() => {
          debounceTimer.current = undefined;
          action();
        }, DEBOUNCE_MS);
      },
      cancel() {
        clearTimeout(debounceTimer.current);
        debounceTimer.current = undefined;
      },
    };

    const closeLater = () => {
      closeTimer.current = setTimeout(() => {
        // only this page, and only while it is still on the stack
        if (!mounted.current || !navigator.routes.includes(route)) return;
        navigator.unwindTo((top) => top === route);
        if (navigator.top === route) navigator.pop(true);
      }, CLOSE_DELAY_MS);
    };

    const send = (save: () => Promise<boolean>) =>
      guard.run(
        async () => {
          void loading.showLoading();
          let saved = false;
          try {
            saved = await save();
          } catch (error) {
            // a save never rejects by contract; should one, the page must not stay covered
            LogUtils.e(TAG, `save failed: ${String(error)}`);
          }
          if (!mounted.current) return false;
          loading.hiddenLoading();
          if (saved) closeLater();
          return saved;
        },
        (saved) => saved,
      );

    const save = ({ validate, save: run, debounce = false }: SectionSave) => {
      blurActiveField();
      if (guard.running) return;
      const message = validate();
      if (message) {
        Toast.toast(message);
        return;
      }
      if (debounce) debouncer.run(() => void send(run));
      else void send(run);
    };

    return { ...loading, debouncer, save };
  }, [loading, navigator, route, guard]);
}

/** Space between rows, in design units of the screen height. */
export function VerticalGap({ height = 10 }: { height?: number }) {
  return <div aria-hidden="true" style={{ height: FormatSize.getHeight(height) }} />;
}

/** The full-width light grey line, 1 high. */
export function FullDivider() {
  return <div aria-hidden="true" className={styles.divider} />;
}

/** The divider between two rows: the line inset by 14 on both sides, on white. */
export function DividerRow() {
  return (
    <div aria-hidden="true" className={styles.dividerRow}>
      <div className={styles.divider} />
    </div>
  );
}

/** One text row of a form: the part's key it shows and writes, and how the field looks. */
export interface TextRowSpec<P> {
  field: TextKey<P>;
  title: string;
  /** "" when not given */
  hintText?: string;
  inputType?: PayItemInputType;
  inputFormatters?: readonly InputFormatter[];
  maxLength?: number;
  /** false shows the value as plain text */
  enabled?: boolean;
  /** What the part keeps of a typed text; it runs on iOS too, where the formatters do not. */
  normalize?: (typed: string) => string;
}

export interface TextRowProps<P> {
  model: SectionViewModel;
  /** The part the row edits (the form's own copy, or the hub record's part). */
  part: P;
  row: TextRowSpec<P>;
}

/** A text row bound to (`part`, `row.field`): it shows the key's value and types into it. */
export function TextRow<P extends object>({ model, part, row }: TextRowProps<P>) {
  const { field, hintText = "", normalize, ...look } = row;
  return (
    <PayItemInputI
      {...look}
      hintText={hintText}
      initValue={part[field] as string | null | undefined}
      value={(text) => model.setText(part, field, normalize ? normalize(text) : text)}
    />
  );
}

/** Text rows of one part, one under the other with `DividerRow` between them. */
export function TextRows<P extends object>({
  model,
  part,
  rows,
}: Omit<TextRowProps<P>, "row"> & { rows: readonly TextRowSpec<P>[] }) {
  return rows.map((row, index) => (
    <Fragment key={row.field}>
      {index > 0 && <DividerRow />}
      <TextRow model={model} part={part} row={row} />
    </Fragment>
  ));
}

const TERM_VALUES = ["0", "1"] as const;
const TERM_TEXTS = ["有效期", "长期"] as const;

export interface TermOfValidityRowsProps {
  /** "0": a dated term; "1": long-term. */
  endType: string | undefined;
  validity: ValidityDate;
  /** Receives a newly chosen term type; without it the choice only shows. */
  onEndType?: (endType: string) => void;
  enabled?: boolean;
}

/**
 * The term of a card or licence: "期限类型" (有效期 / 长期) above the date row, whose
 * end is a date only while the term is dated.
 */
export function TermOfValidityRows({
  endType,
  validity,
  onEndType,
  enabled = true,
}: TermOfValidityRowsProps) {
  return (
    <>
      <PayItemCheckBox<string | undefined>
        title="期限类型"
        values={TERM_VALUES}
        texts={TERM_TEXTS}
        groupValue={endType}
        {...(onEndType ? { value: (chosen: string | undefined) => onEndType(chosen ?? "0") } : {})}
        enabled={enabled}
      />
      <DividerRow />
      <PayItemGetDate
        title="有效期"
        validity={validity}
        enabledEnd={endType === "0"}
        enabled={enabled}
      />
    </>
  );
}

export interface SectionFormLayoutProps<M extends NotifyingModel> {
  title: string;
  /** Makes the form's model once, from the hub's record (or the one read for a host page). */
  createModel: (record: InfoEntity) => M;
  /** The rows, drawn again on every notification of the model. */
  builder: (model: M) => ReactNode;
  /** The "保存" tap, after the button's own 200 ms debounce. */
  onSave: (model: M) => void;
  /** Design height of the "保存" button. */
  buttonHeight?: number;
}

/** The form page: app bar, rows, and the bottom bar with "保存". */
export function SectionFormLayout<M extends NotifyingModel>({
  title,
  createModel,
  builder,
  onSave,
  buttonHeight = 45,
}: SectionFormLayoutProps<M>) {
  ScreenAdapter.init();
  const record = useSectionRecord();
  return (
    <div className={styles.page}>
      <BaseAppbar title={title} popOnBack />
      {record ? (
        <FormBody
          record={record}
          createModel={createModel}
          builder={builder}
          onSave={onSave}
          buttonHeight={buttonHeight}
        />
      ) : (
        <div className={styles.busy}>
          <LoadingRing />
        </div>
      )}
    </div>
  );
}

function FormBody<M extends NotifyingModel>({
  record,
  createModel,
  builder,
  onSave,
  buttonHeight,
}: Omit<SectionFormLayoutProps<M>, "title"> & { record: InfoEntity; buttonHeight: number }) {
  const [model] = useState(() => createModel(record));
  return (
    <BaseView
      model={model}
      builder={(m) => (
        <>
          <div className={styles.list}>{builder(m)}</div>
          <div className={styles.bottom}>
            <QZFlatButton
              text="保存"
              textColor="var(--color-text-inverse)"
              width={345}
              height={buttonHeight}
              callBack={() => onSave(m)}
            />
          </div>
        </>
      )}
    />
  );
}

const readInfoEntity = (result: unknown) => JsonConvert.fromJsonAsT(InfoEntity, result);

/**
 * The record the form edits: the route argument "infoEntity" (read on every render),
 * or, for a page the host opened without one, the application read from the server;
 * undefined while that read runs.
 */
export function useSectionRecord(): InfoEntity | undefined {
  const given = useRouteArguments<SectionRouteName>()?.infoEntity;
  const [loaded, setLoaded] = useState<InfoEntity | undefined>(undefined);
  const needsLoad = given === undefined;

  useEffect(() => {
    if (!needsLoad) return;
    let live = true;
    void postAndRead(MERCHANT.query, {}, readInfoEntity).then((reply) => {
      if (!live) return;
      if (!reply.ok) Toast.toast(failureMessage(reply.model));
      setLoaded(reply.ok ? reply.value : new InfoEntity());
    });
    return () => {
      live = false;
    };
  }, [needsLoad]);

  return given ?? loaded;
}
