/**
 * Types for the plain JavaScript module; readControlSecret throws if the port's file is absent.
 */
export const CONTROL_SECRET_HEADER: 'x-control-secret';
export function controlSecretFile(port: number | string): string;
export function readControlSecret(port: number | string): string;
