/** Listens to incoming pack links while the app runs. */
export class PackLinkService {
  cancelled = false;

  cancel(): void {
    this.cancelled = true;
  }
}
