export { default as ReceivedDocumentCard } from "./ReceivedDocumentCard.vue";
export type { ReceivedDocumentCardEmits, ReceivedDocumentCardProps } from "./types";
