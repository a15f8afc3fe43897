const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "05/03/2024, 2:07 PM": the timestamp read by the standard parser, in the phone's local time (a
 * time without a zone is local already); text that is no time is shown as sent.
 */
export function withdrawalDateText(text: string): string {
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) return text;
  const hours = time.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${pad(time.getDate())}/${pad(time.getMonth() + 1)}/${time.getFullYear()}, ` +
    `${hour12}:${pad(time.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}
