// The wire contract of the app and its service, imported by both as TypeScript source.
export * from './endpoints.ts'
export * from './encode64.ts'
export * from './formats.ts'
export * from './records.ts'
export * from './types.ts'
