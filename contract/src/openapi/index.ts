export { buildOpenApiDocument, operationKeys } from './document';
export type { Sample, Samples } from './document';
