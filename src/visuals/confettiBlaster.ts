export { ConfettiBlaster } from '../pad/slots/screenLinks';
