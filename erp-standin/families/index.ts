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
import breaks from './breaks';

export interface FamilyModule {
  seed?: (s: Standin) => void;
  routes: (s: Standin) => void;
}

export const FAMILIES: FamilyModule[] = [auth, hr, alerts, clientLog, home, maps, run, customers, field, sales, svc, files, duty, orders, breaks];
