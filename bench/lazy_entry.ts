// Loads the PDF service on demand, as the app does, so the bench can measure that chunk.
void import('../src/core/services/pdf/pdf_service');
