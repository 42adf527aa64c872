import type { TextPart } from '../../recall/hideModes';

/** An ayah's runs: covered ones keep their place in the line but are not drawn. */
export function TextRuns({ parts }: { parts: readonly TextPart[] }) {
  return parts.map((part, index) =>
    part.covered ? (
      <span key={index} className="recall-covered">
        {part.text}
      </span>
    ) : (
      part.text
    ),
  );
}
