// One module per server family, each owning one path prefix. Every family
// seeds its slice first (some read others' slices, so the order below
// matters), then all routes are registered.
import type { FamilyModule } from '../context';
import auth from './auth';
import hr from './hr';
import alerts from './alerts';
import push from './push';
import notices from './notices';
import clientLog from './clientLog';
import home from './home';
import maps from './maps';
import run from './run';
import customers from './customers';
import field from './field';
import sales from './sales';
import svc from './svc';
import duty from './duty';
import orders from './orders';
import approvals from './approvals';
import control from './control';
import crm from './crm';
import desk from './desk';
import tasks from './tasks';
import team from './team';
import wa from './wa';
import demo from './demo';
import workflowOptions from './workflowOptions';
import workflows from './workflows';
import quotations from './quotations';
import instruments from './instruments';
import customer360 from './customer360';
import breaks from './breaks';
import leads from './leads';
import brochures from './brochures';
import apk from './apk';
import finance from './finance';
import fieldTeam from './fieldTeam';
import fulfilment from './fulfilment';
import deskInbox from './deskInbox';
import hrDecisions from './hrDecisions';
import delivery from './delivery';
import stock from './stock';
import stockRequests from './stockRequests';
import packing from './packing';
import runParcels from './runParcels';
import svcBoard from './svcBoard';
import workbench from './workbench';
import daySales from './daySales';
import teamAttendance from './teamAttendance';
import myDay from './myDay';
import expenses from './expenses';

// Seeds run in this order: customers and sales before the orders made of them, and both before the run;
// quotations after the orders and leads they link to; the office lists and the desk inbox last, over
// the orders, chats and calls; the team's attendance after the breaks it lays into today. The workflow pick lists answer before the
// families that serve a search of the same paths.
export const FAMILIES: FamilyModule[] = [auth, hr, alerts, push, notices, clientLog, workflowOptions, customers, sales, orders, run, field, svc, duty, maps, home, approvals, control, crm, desk, tasks, team, wa, demo, workflows, quotations, instruments, customer360, breaks, leads, brochures, apk, finance, fieldTeam, fulfilment, deskInbox, hrDecisions, delivery, stock, stockRequests, packing, runParcels, svcBoard, workbench, teamAttendance, myDay, expenses, daySales];
