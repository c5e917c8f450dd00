/** A batch mode with its selection of ids; ids compare by value, so 12 and "12" are one. */
import { ref } from "vue";
import type { Id } from "@/types";

export function useBatchSelection() {
  const batch = ref(false);
  const selected = ref<Id[]>([]);
  const isSelected = (id: Id) => selected.value.some((one) => String(one) === String(id));
  const unselect = (ids: readonly Id[]) => {
    const gone = new Set(ids.map(String));
    selected.value = selected.value.filter((id) => !gone.has(String(id)));
  };
  return {
    batch,
    selected,
    isSelected,
    unselect,
    /** The trash icon: batch mode on or off, with an empty selection either way. */
    toggleBatch() {
      batch.value = !batch.value;
      selected.value = [];
    },
    toggle(id: Id) {
      if (isSelected(id)) unselect([id]);
      else selected.value = [...selected.value, id];
    },
  };
}
