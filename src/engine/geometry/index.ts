export * from "./obb";
