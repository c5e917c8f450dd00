/** One button of a choice grid. */
export interface FeedbackChoice<C extends string | number = string | number> {
  code: C;
  label: string;
}
