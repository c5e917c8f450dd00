/** The time filter sheet's state: its quick range, its two dates and the date picker. */
import { reactive, ref } from "vue";
import {
  confirmFilter,
  EMPTY_FILTER,
  toggleQuick,
  type FilterChoice,
  type QuickRange,
} from "./notice-filter";

export type FilterDate = "start" | "end";

export function useNoticeFilter(now: () => number = Date.now) {
  const choice = reactive<FilterChoice>({ ...EMPTY_FILTER });
  const sheetOpen = ref(false);
  /** Which date the picker is choosing; null while it is closed. */
  const picking = ref<FilterDate | null>(null);

  return {
    choice,
    sheetOpen,
    picking,
    openSheet: () => void (sheetOpen.value = true),
    closeSheet: () => void (sheetOpen.value = false),
    tapQuick(value: Exclude<QuickRange, 0>) {
      choice.quick = toggleQuick(choice.quick, value);
    },
    /** The picker always opens on today, also over a date already shown. */
    openPicker(which: FilterDate) {
      picking.value = which;
    },
    closePicker: () => void (picking.value = null),
    pick(which: FilterDate, ms: number) {
      choice[which] = ms;
      choice.quick = 0;
      picking.value = null;
    },
    /** Closes the sheet; the range the first page is loaded with, undefined for none. */
    confirm(): [string, string] | undefined {
      sheetOpen.value = false;
      const { choice: next, range } = confirmFilter({ ...choice }, now());
      Object.assign(choice, next);
      return range;
    },
    reset() {
      Object.assign(choice, EMPTY_FILTER);
      sheetOpen.value = false;
    },
  };
}

export type NoticeFilter = ReturnType<typeof useNoticeFilter>;
