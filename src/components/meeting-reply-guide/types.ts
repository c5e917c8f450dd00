import type { GuideStepEmits } from "@/components/first-use-guide";

export interface MeetingReplyGuideProps {
  show: boolean;
  /** A guide place text such as "R100 B50"; "" keeps the default place. @default "" */
  position?: string;
  /** While the flag update runs, both buttons are off. @default false */
  busy?: boolean;
}

export type MeetingReplyGuideEmits = GuideStepEmits;
