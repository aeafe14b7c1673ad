import { main } from './app/startup/startup';

// A first visit's largest paint is the first onboarding page's front layer. It alone is fetched ahead of that page
// (the other layers would take the link's bandwidth from the start-up code), and from here, once this script has
// come: from the page head it would take one of the first connections from this script, which the paint waits for.
const frontLayer = document.createElement('link');
frontLayer.rel = 'preload';
frontLayer.as = 'image';
frontLayer.href = '/assets/images/onboarding/vantrel/vantrel_layer_1.png';
document.head.append(frontLayer);

void main();
