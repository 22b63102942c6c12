export { default } from './teamFeed';
