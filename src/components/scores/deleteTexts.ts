/** The questions before a score is deleted: the one being edited, or any other. */
export const DELETE_CURRENT =
  "This is the current workout's score, Are you sure, do you want to delete it?";
export const DELETE_OTHER = 'Are you sure, do you want to delete the score?';
