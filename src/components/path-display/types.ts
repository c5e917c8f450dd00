/** An element of the breadcrumb: a department (`name`) or a person (`nickname`). */
export interface PathItem {
  name?: string;
  nickname?: string;
}

export interface PathDisplayProps<T extends PathItem = PathItem> {
  /** @default [] */
  pathList?: T[];
}

export interface PathDisplayEmits<T extends PathItem = PathItem> {
  (event: "pathClick", item: T, index: number): void;
}
