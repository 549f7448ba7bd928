/**
 * The date picker: a read-only field and a calendar in a popover. The calendar component loads the
 * first time a picker opens; one calendar is open at a time so that a route change can close it.
 */
import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { setOpenCalendar } from './calendar-registry';
import { dmyToIso, isoToDmy } from './dates';

let loading: Promise<unknown> | undefined;
const loadCalendar = () => {
  loading ??= import('cally');
  return loading;
};

export interface DatePicker {
  /** Field id and name. */
  id: string;
  name?: string;
  /** The shown value, dd/mm/yyyy. */
  value: string;
  /** Earliest and latest dates, yyyy-mm-dd. */
  min?: string;
  max?: string;
  placeholder?: string;
  label: string;
  tabindex?: number;
  invalid?: boolean;
  /** Month and year lists in the heading, for dates far from today. */
  withLists?: boolean;
  /** Years in the year list, counted back from the latest date. */
  years?: number;
  pick(value: string): void;
}

async function open(field: HTMLInputElement): Promise<void> {
  const popover = field.parentElement?.querySelector<HTMLElement>('.calendar-popover');
  const calendar = popover?.querySelector<HTMLElement & { focus(o?: object): void }>('calendar-date');
  if (!popover || !calendar) return;
  await loadCalendar();
  const iso = dmyToIso(field.value);
  if (iso) calendar.setAttribute('value', iso);
  popover.showPopover();
  setOpenCalendar(() => popover.hidePopover());
  calendar.focus();
}

/**
 * The year list centres a window of this many years on the shown year and cuts it at min and max:
 * twice the span plus one keeps every year of the span in the list wherever the shown year is.
 */
const yearWindow = (years: number) => 2 * years + 1;

/** Without an earliest date, the year list still starts `years` before the latest one. */
function earliest(p: DatePicker): string | undefined {
  if (p.min || !p.withLists || !p.max) return p.min;
  const year = Number(p.max.slice(0, 4)) - (p.years ?? 100);
  return `${String(year).padStart(4, '0')}-01-01`;
}

export function datePicker(p: DatePicker) {
  const chosen = (e: Event) => {
    const calendar = e.currentTarget as HTMLElement & { value: string };
    const popover = calendar.closest<HTMLElement>('.calendar-popover');
    const field = popover?.parentElement?.querySelector<HTMLInputElement>('input');
    const value = isoToDmy(calendar.value);
    popover?.hidePopover();
    if (!field) return;
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    p.pick(value);
    field.focus();
  };
  const toggled = (e: Event) => {
    if ((e as ToggleEvent).newState === 'closed') setOpenCalendar(null);
  };
  const keydown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === ' ') {
      e.preventDefault();
      void open(e.currentTarget as HTMLInputElement);
    }
  };
  return html`<span class="date-picker">
    <input
      type="text"
      id=${p.id}
      name=${p.name ?? p.id}
      .value=${p.value}
      readonly
      inputmode="none"
      placeholder=${ifDefined(p.placeholder)}
      aria-label=${p.label}
      aria-haspopup="dialog"
      aria-invalid=${p.invalid ? 'true' : 'false'}
      tabindex=${ifDefined(p.tabindex)}
      @click=${(e: Event) => void open(e.currentTarget as HTMLInputElement)}
      @keydown=${keydown}
    />
    <div class="calendar-popover" popover="auto" role="dialog" aria-label=${p.label} @toggle=${toggled}>
      <calendar-date
        min=${ifDefined(earliest(p))}
        max=${ifDefined(p.max)}
        value=${dmyToIso(p.value) || nothing}
        @change=${chosen}
      >
        <span slot="previous" aria-label="Previous month">&lsaquo;</span>
        <span slot="next" aria-label="Next month">&rsaquo;</span>
        ${
          p.withLists
            ? html`<calendar-select-month slot="heading"></calendar-select-month>
                <calendar-select-year slot="heading" max-years=${yearWindow(p.years ?? 100)}></calendar-select-year>`
            : nothing
        }
        <calendar-month></calendar-month>
      </calendar-date>
    </div>
  </span>`;
}
