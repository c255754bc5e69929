// The project's own lint rules.
import { layers } from './layer_rule.js';
import { noImportCycle } from './no_import_cycle.js';

export default { rules: { layers, 'no-import-cycle': noImportCycle } };
