// One rule for the app's forms and the shop's server.
export { isEmail } from '../../contract/email';
