// The confetti trigger and the projects link that the pad screen makes and hands to its settings routes. The route
// table checks both arguments by their class, so the classes stay those of their feature folders for now.
export { ConfettiBlaster } from '../../visuals/confettiBlaster';
export { ProjectsScreenLink } from '../../recordings/projectsScreenLink';
