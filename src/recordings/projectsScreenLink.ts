export { ProjectsScreenLink } from '../pad/slots/screenLinks';
