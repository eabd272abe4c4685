// True while the in-call page is on the stack, from its start to its disposal; an incoming call
// accepted meanwhile needs no second page.
let showing = false;

export function setCallPageShowing(value: boolean): void {
  showing = value;
}

export function isCallPageShowing(): boolean {
  return showing;
}
