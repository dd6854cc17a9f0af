// Ajv's validators for the bridge schema, compiled to plain code when the host check page is built
// (scripts/host-check-page.mjs): no code is made at run time, which the strict policy forbids.
declare module 'kiv-host-check:bridge-validators' {
  interface CompiledValidator {
    (value: unknown): boolean;
    errors?: Array<{ instancePath: string; message?: string; params: Record<string, unknown> }> | null;
  }
  export const BridgeAnswer: CompiledValidator;
  export const GetAccessTokenAnswer: CompiledValidator;
  export const GetPageKeyAnswer: CompiledValidator;
  export const GetPageParamsAnswer: CompiledValidator;
  export const EmitEventAnswer: CompiledValidator;
  export const AccessTokenClaims: CompiledValidator;
}
