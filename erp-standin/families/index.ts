// One module per server family. Each has an optional `seed` (its slice of the
// store, made anew on reset) and its `routes`.
import type { Standin } from '../context';
import auth from './auth';
import hr from './hr';
import alerts from './alerts';
import clientLog from './clientLog';
import home from './home';
import maps from './maps';
import run from './run';
import customers from './customers';
import field from './field';
import sales from './sales';
import svc from './svc';
import files from './files';
import duty from './duty';
import orders from './orders';
import workflowOptions from './workflowOptions';
import workflows from './workflows';
import quotations from './quotations';
import desk from './desk';

export interface FamilyModule {
  seed?: (s: Standin) => void;
  routes: (s: Standin) => void;
}

// The workflow pick lists come before the families answering a search of the same paths;
// quotations come after the order families whose seeded orders they link to; the desk
// comes before sales, whose "/wa-orders/:id" would take "/wa-orders/count".
export const FAMILIES: FamilyModule[] = [auth, hr, alerts, clientLog, home, desk, maps, run, workflowOptions, customers, field, sales, svc, files, duty, orders, workflows, quotations];
