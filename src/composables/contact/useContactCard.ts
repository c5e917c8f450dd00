/**
 * The contact card: one person with posts and number, and SMS or a call to them. A person whose
 * `openAddressBook` is anything but 0 hides the number; the card neither shows nor uses it.
 */
import { computed, ref } from "vue";
import { loadContactCard } from "@/api/operations";
import { device } from "@/platform/device";
import { toast } from "@/platform/feedback";
import { usePageScope, type PageScope, type Query } from "@/platform/router";
import type { DirectoryPerson } from "@/types";
import { maskMobile } from "@/utils/person";

export const SMS_REFUSED_TEXT = "该用户暂时无法自助发送短信";
export const CALL_REFUSED_TEXT = "该用户暂时无法自助拨打";
export const NO_MOBILE_TEXT = "手机号码为空";
export const SMS_FAILED_TEXT = "短信发送失败";
export const SMS_BROKEN_TEXT = "发送短信功能异常";
const CARD_TOAST_MS = 1000;

export type ContactCard = Partial<DirectoryPerson>;

/** The phone row: the number in full, masked for a hidden one (1), nothing for any other value. */
export function phoneText(card: ContactCard): string {
  if (card.openAddressBook === 0) return card.mobile ?? "";
  if (card.openAddressBook === 1) return maskMobile(card.mobile);
  return "";
}

/** Absent until the card has arrived; then every value but 0 hides the number. */
const hidesNumber = (card: ContactCard) => card.openAddressBook !== undefined && card.openAddressBook !== 0;

export function useContactCard({ scope = usePageScope() }: { scope?: PageScope } = {}) {
  const card = ref<ContactCard>({});
  const say = (title: string) => toast({ title, icon: "none", duration: CARD_TOAST_MS, mask: true });

  return {
    card,
    phone: computed(() => phoneText(card.value)),
    callable: computed(() => card.value.openAddressBook === 0),
    async load(query: Query) {
      try {
        const answer = await scope.run(() =>
          loadContactCard({ id: query.id ?? "", deptId: query.deptId ?? "" }),
        );
        if (answer.code === 0 && answer.data) card.value = answer.data;
      } catch {
        // The client's toast tells; the card stays empty.
      }
    },
    async sendSms(): Promise<void> {
      const { mobile } = card.value;
      if (hidesNumber(card.value)) return say(SMS_REFUSED_TEXT);
      if (!mobile) return say(NO_MOBILE_TEXT);
      let sending: Promise<void>;
      try {
        sending = device.sms(mobile);
      } catch (error) {
        console.error("[contact] sms could not start", error);
        return say(SMS_BROKEN_TEXT);
      }
      await scope.guard(sending).catch((error: unknown) => {
        console.error("[contact] sms failed", error);
        say(SMS_FAILED_TEXT);
      });
    },
    async callPerson(): Promise<void> {
      const { mobile } = card.value;
      if (hidesNumber(card.value)) return say(CALL_REFUSED_TEXT);
      // An empty number would open an empty dialler.
      if (!mobile) return say(NO_MOBILE_TEXT);
      // A cancelled or failed dial changes nothing.
      await scope
        .guard(device.dial(mobile))
        .catch((error: unknown) => console.warn("[contact] dial failed", error));
    },
  };
}
