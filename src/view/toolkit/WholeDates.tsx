/** A day as the app writes it, 2028-07-20. */
const DAY = /(\d{4}-\d{2}-\d{2})/;

/** The text cut so that each written day is a part of its own, flagged `day`. */
export function dayParts(text: string): { text: string; day: boolean }[] {
  return text
    .split(DAY)
    .map((part, index) => ({ text: part, day: index % 2 === 1 }))
    .filter((part) => part.text !== '');
}

/** Text whose days never break at their hyphens ("2028-07-" / "20"): each day stays whole. */
export function WholeDates({ text }: { text: string }) {
  return (
    <>
      {dayParts(text).map((part, index) =>
        part.day ? (
          <span key={index} className="tk-nowrap">
            {part.text}
          </span>
        ) : (
          part.text
        ),
      )}
    </>
  );
}
