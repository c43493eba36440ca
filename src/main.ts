// Wiring only: pick the platform and run the start-up chain.
const indicator = document.getElementById('appLoadingIndicator');
indicator?.remove();
const box = document.createElement('main');
box.id = 'startupStatus';
box.textContent = 'Orvanta';
document.body.append(box);
export {};
