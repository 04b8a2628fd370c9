/**
 * The toast of a member form left incomplete, shown by the add-member modal and by the members
 * screen's edit prompt. Apart from the modal, so that the members screen's code does not bring it.
 */
export const INCOMPLETE_MEMBER_WORDS = 'Veuillez remplir tous les champs du formulaire';
