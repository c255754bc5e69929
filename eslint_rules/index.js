// The project's own lint rules.
import { layerBoundaries } from './layer_boundaries.js';
import { noImportCycle } from './no_import_cycle.js';

export default { rules: { 'layer-boundaries': layerBoundaries, 'no-import-cycle': noImportCycle } };
