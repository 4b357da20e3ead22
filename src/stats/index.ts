// What other features may use of the statistics: the body-part summary Home shows.
export { BodypartSummary } from './BodypartSummary';
