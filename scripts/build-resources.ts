// Renders the guide's icons and pictures into public/resources (filled in by the resources work).
