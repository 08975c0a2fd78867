export * from './ParagraphContext';
export * from './Heading';
export * from './Paragraph';
export * from './Label';
export * from './Link';
export * from './CodeTag';
