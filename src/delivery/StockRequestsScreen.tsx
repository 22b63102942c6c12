export { default } from './stockRequests';
