export type * from "./api";
export type * from "./user";
export type * from "./meeting";
export type * from "./matter";
export type * from "./directory";
export type * from "./message";
export type * from "./trip";
export type * from "./link";
