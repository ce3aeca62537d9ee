import { memo, type ReactNode } from 'react';
import { dateRangeText, type FieldMap, fieldText, ResumeModel } from '@/core/cv/resume_model';
import {
  educationSecondLine,
  noEducationText,
  noExperienceText,
  screenSeparator,
  skillBarFraction,
  splitName,
  textOr,
  upperCased,
} from '@/core/cv/text_forms';
import IconPerson from '~icons/ic/baseline-person';
import IconBusinessCenter from '~icons/ic/outline-business-center';
import IconSchool from '~icons/ic/outline-school';
import './creative_layout.css';
import {
  Entries,
  Gap,
  type IconComponent,
  type LayoutProps,
  Photo,
  ResumePage,
  Rule,
  usePhoto,
} from './resume_canvas';

function _buildCreativeMainHeader(text: string, Icon: IconComponent) {
  return (
    <div className="cr-main-heading">
      <Icon className="cv-icon cr-main-heading-icon" />
      <div className="cv-text cr-main-heading-text">{text}</div>
    </div>
  );
}

/** Entries hung on an indigo line, one marker each; without entries, the empty-list line. */
function Timeline({
  entries,
  emptyText,
  children,
}: {
  entries: readonly FieldMap[];
  emptyText: string;
  children: (entry: FieldMap) => ReactNode;
}) {
  if (entries.length === 0) return <div className="cv-text cr-empty">{emptyText}</div>;
  return (
    <div className="cr-timeline">
      <Entries of={entries}>
        {(entry) => (
          <div className="cr-entry">
            <div className="cr-marker" />
            <div className="cr-entry-texts">{children(entry)}</div>
          </div>
        )}
      </Entries>
    </div>
  );
}

/** An entry's first line: its title and, at the other end, its years. */
function FirstLine({ title, entry }: { title: string; entry: FieldMap }) {
  return (
    <div className="cv-ends cr-entry-first">
      <div className="cv-text cr-entry-title">{title}</div>
      <div className="cv-text cr-entry-dates">{dateRangeText(entry)}</div>
    </div>
  );
}

function ExperienceTexts(entry: FieldMap) {
  return (
    <>
      <FirstLine title={fieldText(entry, 'job_title')} entry={entry} />
      <div className="cv-text cr-entry-subtitle">{fieldText(entry, 'company_name')}</div>
      <Gap u={2} />
      <div className="cv-text cr-description">{fieldText(entry, 'description')}</div>
    </>
  );
}

function EducationTexts(entry: FieldMap) {
  return (
    <>
      <FirstLine title={fieldText(entry, 'degree')} entry={entry} />
      <div className="cv-text cr-entry-subtitle">{educationSecondLine(entry, screenSeparator)}</div>
    </>
  );
}

function _buildCreativeTimeline(entries: readonly FieldMap[]) {
  return (
    <Timeline entries={entries} emptyText={noExperienceText}>
      {ExperienceTexts}
    </Timeline>
  );
}

function _buildCreativeEducationTimeline(entries: readonly FieldMap[]) {
  return (
    <Timeline entries={entries} emptyText={noEducationText}>
      {EducationTexts}
    </Timeline>
  );
}

/** Indigo strip, a white sidebar with a rotated contact tag and level bars, and timelines. */
export const CreativeLayout = memo(function CreativeLayout({ cvData, density }: LayoutProps) {
  const cv = ResumeModel.fromMap(cvData);
  const details = cv.personalDetails;
  const photo = usePhoto(details);
  const name = splitName(textOr(details, 'full_name', 'Marek Dunmore'));
  return (
    <ResumePage density={density} hasPhoto={photo !== null} className="cr">
      <div className="cr-strip" />
      <div className="cr-sidebar">
        {photo && (
          <>
            <Photo photo={photo} className="cr-photo" />
            <Gap s={16} />
          </>
        )}
        <div className="cr-contact">
          <div className="cr-contact-lines">
            <div className="cv-text">{textOr(details, 'phone', '+1-555-013-4470')}</div>
            <div className="cv-text">{textOr(details, 'email', 'name@example.com')}</div>
            <div className="cv-text">{textOr(details, 'location', '482 Orchard Lane')}</div>
          </div>
          <div className="cr-contact-tag">CONTACT ME</div>
        </div>
        <Rule className="cr-rule" />
        <div className="cv-text cr-side-heading">SKILLS</div>
        <Gap s={5} />
        <Entries of={cv.skills}>
          {(skill) => (
            <div className="cr-skill">
              <div className="cv-text cr-skill-name">{fieldText(skill, 'name')}</div>
              <Gap s={2} />
              <div className="cr-level">
                <div className="cr-level-fill" style={{ width: `${skillBarFraction(skill.level) * 100}%` }} />
              </div>
            </div>
          )}
        </Entries>
        <Rule className="cr-rule" />
        <div className="cv-text cr-side-heading">REFERENCES</div>
        <Gap s={5} />
        <div className="cv-text cr-reference-name">Oren Vale Castillo</div>
        <div className="cv-text cr-reference-role">Coordinator @ Group</div>
      </div>
      <div className="cr-main">
        <div className="cr-name">
          <span className="cr-name-first">{name.first}</span>
          <span className="cr-name-rest">{name.rest}</span>
        </div>
        <div className="cv-text cr-title">
          {upperCased(textOr(details, 'professional_title', 'GRAPHIC & WEB DESIGNER'))}
        </div>
        <Gap s={16} />
        <div className="cr-pill">
          <IconPerson className="cv-icon cr-pill-icon" />
          <div className="cr-pill-text">ABOUT ME</div>
        </div>
        <Gap s={6} />
        <div className="cv-text cr-profile">
          {textOr(details, 'bio', 'Lorem ipsum dolor sit amet, consectetur adipiscing elit.')}
        </div>
        <Gap s={16} />
        {_buildCreativeMainHeader('JOB EXPERIENCE', IconBusinessCenter)}
        <Gap s={6} />
        {_buildCreativeTimeline(cv.experience)}
        <Gap s={16} />
        {_buildCreativeMainHeader('EDUCATION', IconSchool)}
        <Gap s={6} />
        {_buildCreativeEducationTimeline(cv.education)}
      </div>
    </ResumePage>
  );
});
