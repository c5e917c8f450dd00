export { default as MatterEditorForm } from "./MatterEditorForm.vue";
