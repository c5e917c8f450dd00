export interface RecipientSummaryRowProps {
  /** The people of one item; an entry may be empty. @default [] */
  userList?: ({ nickname?: string } | null | undefined)[];
  /** "1": "参会人员:"; anything else "通知人员:". @default "1" */
  type?: string;
}

export interface RecipientSummaryRowEmits {
  (event: "viewPerson"): void;
}
