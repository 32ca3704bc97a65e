// Stands in for a part of the framework that the app switches off (see framework-core.ts).
export default function switchedOff() {
  throw new Error('this part of the framework is switched off in the app and not built in');
}
