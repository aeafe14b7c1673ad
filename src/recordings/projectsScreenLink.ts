/** Made with the pad screen's state; links the saved-project list and the projects settings screen. */
export class ProjectsScreenLink {}
