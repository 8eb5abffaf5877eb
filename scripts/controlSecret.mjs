// Where the local back end started on a port leaves its control surface's secret (new on every
// start), and how tests and scripts read it. The secret goes in the header CONTROL_SECRET_HEADER.
import { readFileSync } from 'node:fs';

export const CONTROL_SECRET_HEADER = 'x-control-secret';

export function controlSecretFile(port) {
  return `.reports/devserver-${port}.secret`;
}

export function readControlSecret(port) {
  return readFileSync(controlSecretFile(port), 'utf8').trim();
}
