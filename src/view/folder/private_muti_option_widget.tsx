import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { FilterTool, type SortCondition } from '../../common/tools/filter_tool';
import {
  KindConfirmButton,
  KindEntryGrid,
  kindGridLayout,
  type KindMenuProps,
} from '../../common/widgets/muti_option_list_widget';

/** The rows of the private kind menu. */
export enum PrivateMutiOptionModes {
  invoiceTitle = 'invoiceTitle',
  invoiceContent = 'invoiceContent',
  eightTitle = 'eightTitle',
  eightContent = 'eightContent',
  button = 'button',
}

/** The working list and the choice remembered for each group. */
export interface PrivateKindChoice {
  working: SortCondition[];
  vat: SortCondition[];
  other: SortCondition[];
}

const ALL_KINDS_ID = 0;

/** The choice when the control starts: a given selection is remembered for the group the filter names. */
export function startPrivateChoice(
  vatKinds: readonly SortCondition[],
  selected: readonly SortCondition[] | undefined,
  isOther: boolean,
): PrivateKindChoice {
  const working = selected && selected.length > 0 ? [...selected] : vatKinds.length > 0 ? [vatKinds[0]!] : [];
  const given = selected ? [...selected] : [];
  return { working, vat: isOther ? [] : given, other: isOther ? given : [] };
}

/**
 * The choice after a tap on an entry of one group. The working list only ever holds entries of one group:
 * choosing in the other group switches groups. Entries are compared as objects.
 */
export function tapPrivateKind(
  choice: PrivateKindChoice,
  tapped: SortCondition,
  group: 'vat' | 'other',
): PrivateKindChoice {
  if (tapped.id === ALL_KINDS_ID) {
    if (choice.working.includes(tapped)) return choice;
    return { ...choice, working: [tapped], [group]: [tapped] };
  }
  const next: PrivateKindChoice = { ...choice, [group === 'vat' ? 'other' : 'vat']: [] };
  const remembered = next[group];
  let chosen: SortCondition[];
  if (remembered.some((e) => e.id === ALL_KINDS_ID)) chosen = [tapped];
  else if (remembered.includes(tapped)) {
    if (remembered.length === 1) return next;
    chosen = remembered.filter((e) => e !== tapped);
  } else chosen = [...remembered, tapped];
  return { ...next, [group]: chosen, working: chosen };
}

export interface PrivateMutiOptionWidgetProps extends KindMenuProps {
  vatKinds: readonly SortCondition[];
  /** Empty without multi-kind recognition: then there is no "其他发票" section. */
  otherKinds: readonly SortCondition[];
}

/**
 * The private folder's kind menu: the VAT kinds, then (with multi-kind recognition) the other kinds. A tap on
 * an entry switches the folder's group at once, before "确定"; the choice itself reaches the page only then.
 */
export function PrivateMutiOptionWidget({
  vatKinds,
  otherKinds,
  selected,
  onConfirm,
  ...given
}: PrivateMutiOptionWidgetProps) {
  const layout = kindGridLayout(given);
  const start = () => startPrivateChoice(vatKinds, selected, FilterTool.instance.isOtherInvoice);
  const [choice, setChoice] = useState(start);
  // Another list of other kinds starts the choice again.
  const shownOther = useRef(otherKinds);
  useEffect(() => {
    if (shownOther.current === otherKinds) return;
    shownOther.current = otherKinds;
    setChoice(start());
    // `start` reads the props of this drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [otherKinds]);

  const tap = (entry: SortCondition, group: 'vat' | 'other') => {
    FilterTool.instance.isOtherInvoice = group === 'other';
    setChoice((c) => tapPrivateKind(c, entry, group));
  };

  const modes = [
    PrivateMutiOptionModes.invoiceTitle,
    PrivateMutiOptionModes.invoiceContent,
    ...(otherKinds.length > 0
      ? [PrivateMutiOptionModes.eightTitle, PrivateMutiOptionModes.eightContent]
      : []),
    PrivateMutiOptionModes.button,
  ];

  const title = (text: string) => (
    <div style={{ fontSize: 15, color: AppColors.css.textColor2, padding: `8px ${layout.margin}px 6px` }}>
      {text}
    </div>
  );
  const entries = (kinds: readonly SortCondition[], group: 'vat' | 'other', label: string) => (
    <KindEntryGrid
      kinds={kinds}
      isChosen={(entry) => choice.working.includes(entry)}
      onTap={(entry) => tap(entry, group)}
      label={label}
      {...layout}
    />
  );

  const row = (mode: PrivateMutiOptionModes): ReactNode => {
    switch (mode) {
      case PrivateMutiOptionModes.invoiceTitle:
        return title('发票类型');
      case PrivateMutiOptionModes.invoiceContent:
        return entries(vatKinds, 'vat', '增值税发票');
      case PrivateMutiOptionModes.eightTitle:
        return title('其他发票');
      case PrivateMutiOptionModes.eightContent:
        return entries(otherKinds, 'other', '其他发票');
      case PrivateMutiOptionModes.button:
        return <KindConfirmButton onTap={() => onConfirm([...choice.working])} />;
    }
  };

  return (
    <div className="tl-private-muti-option" style={{ display: 'flex', flexDirection: 'column' }}>
      {modes.map((mode) => (
        <div key={mode}>{row(mode)}</div>
      ))}
    </div>
  );
}
