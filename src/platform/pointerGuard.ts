// On a phone a drag that leaves the touch slop cancels the press by itself (the scroll view or
// the gesture takes the touch), and text is selected only where a view asks for it.
export function installPointerGuard(): void {}
