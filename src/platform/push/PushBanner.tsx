/** On the phone notices are shown by the system's notification area: there is no in-app banner. */
export default function PushBanner(): null {
  return null;
}
