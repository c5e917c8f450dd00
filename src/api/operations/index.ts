export * from "./attendee";
export * from "./seats";
export * from "./organiser";
export * from "./documents";
export * from "./account";
export * from "./directory";
export * from "./trips";
export * from "./process";
