import type { CvLanguage } from '@/core/cv/resume_model';
import './cv_language_choice.css';

const choices: readonly { language: CvLanguage; label: string }[] = [
  { language: 'en', label: 'English' },
  { language: 'so', label: 'Soomaali' },
];

/** "Luqadda CV-ga: English | Soomaali": the language of the CV's headings and fixed words. */
export function CvLanguageChoice({
  language,
  onChange,
}: {
  language: CvLanguage;
  onChange: (language: CvLanguage) => void;
}) {
  return (
    <div className="cv-language-choice">
      <span id="cv-language-label" className="cv-language-label">
        Luqadda CV-ga:
      </span>
      {/* biome-ignore lint/a11y/useSemanticElements: a segmented control of two buttons, not a fieldset */}
      <div className="cv-language-segments" role="group" aria-labelledby="cv-language-label">
        {choices.map((choice) => (
          <button
            key={choice.language}
            type="button"
            className="cv-language-segment"
            aria-pressed={choice.language === language}
            onClick={() => onChange(choice.language)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </div>
  );
}
