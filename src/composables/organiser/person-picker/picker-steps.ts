/**
 * The pickers' rules without a screen: the department walk, the person rows, the choice and the
 * people handed back. Each step takes the state it needs and returns the new one.
 */
import { sameId } from "@/composables/people/dept-walk";
import type { DepartmentNode, DirectoryPerson, Id } from "@/types";

export interface PickerRow extends DirectoryPerson {
  /** Post names as the tag list of the send-file picker carries them. */
  postNames?: string[];
  disabled: boolean;
}

export type DeptView = "departments" | "people";

export interface DeptWalkState {
  path: readonly DepartmentNode[];
  shown: readonly DepartmentNode[];
  top: readonly DepartmentNode[];
  view: DeptView;
}

export const idText = (id: Id): string => String(id);

/** The rows of a list answer, in order; a row is disabled when its id is one of the disabled ids. */
export function rowsOf(list: unknown, disabledIds: readonly string[]): PickerRow[] {
  const people = Array.isArray(list) ? (list as DirectoryPerson[]) : [];
  return people
    .filter((person) => person !== null && typeof person === "object")
    .map((person) => ({ ...person, disabled: disabledIds.includes(idText(person.id)) }));
}

/** The top-level departments: the children of the unit's own node in the walked tree. */
export function topDepartments(tree: unknown, orgId: Id): DepartmentNode[] {
  const nodes = Array.isArray(tree) ? (tree as DepartmentNode[]) : [];
  const unit = nodes.find((node) => node && sameId(node.id, orgId));
  return Array.isArray(unit?.children) ? [...unit.children] : [];
}

/** A tap on a department: a node with `children` opens them, one without opens its people. */
export function tapDepartment(
  state: DeptWalkState,
  node: DepartmentNode,
): { state: DeptWalkState; openPeopleOf?: Id } {
  const path = [...state.path, node];
  if (Array.isArray(node.children)) return { state: { ...state, path, shown: [...node.children] } };
  return { state: { ...state, path, view: "people" }, openPeopleOf: node.id };
}

/** The back arrow: one level up, or away from the page when nothing was entered. */
export function stepBack(state: DeptWalkState): { state: DeptWalkState; leave: boolean } {
  if (state.path.length === 0) return { state, leave: true };
  const path = state.path.slice(0, -1);
  const last = path[path.length - 1];
  const shown = last ? [...(last.children ?? [])] : [...state.top];
  return { state: { ...state, path, shown, view: "departments" }, leave: false };
}

/** A tap on a row that is not disabled: its id leaves the choice when present, else joins it. */
export function toggleRow(chosen: readonly string[], row: PickerRow): string[] {
  if (row.disabled) return [...chosen];
  const id = idText(row.id);
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}

/** Every row that may be chosen is chosen, and there is at least one. */
export function allChosen(chosen: readonly string[], rows: readonly PickerRow[]): boolean {
  const selectable = rows.filter((row) => !row.disabled);
  return selectable.length > 0 && selectable.every((row) => chosen.includes(idText(row.id)));
}

/**
 * Select-all: on, it empties the choice; off, the choice becomes the rows that may be chosen, in
 * row order. People of other content items stay out, and choices from other lists are dropped.
 */
export function selectAll(chosen: readonly string[], rows: readonly PickerRow[]): string[] {
  if (allChosen(chosen, rows)) return [];
  return rows.filter((row) => !row.disabled).map((row) => idText(row.id));
}

/**
 * The people handed back: the organisation-wide list's records in its order, then the chosen people
 * it lacks, taken from any list seen, in the order they were chosen.
 */
export function chosenPeople(
  chosen: readonly string[],
  orgWide: readonly DirectoryPerson[],
  seen: ReadonlyMap<string, DirectoryPerson>,
): DirectoryPerson[] {
  const inList = orgWide.filter((person) => chosen.includes(idText(person.id)));
  const listed = new Set(inList.map((person) => idText(person.id)));
  const rest = chosen.filter((id) => !listed.has(id)).flatMap((id) => seen.get(id) ?? []);
  return [...inList, ...rest];
}
