// Pages inside the "Altro" tab that are still being built.
import { PlaceholderScreen } from '../../core/widgets/placeholder_screen';

/**
 * These seven components take no props and hold no state; each passes a fixed title and "/more" to
 * PlaceholderScreen. The titles are separate from the tile texts in more_screen, so changing one
 * leaves the other as it is.
 */
export const WorkSitesScreen = () => <PlaceholderScreen title="Luoghi di servizio" backTo="/more" />;
export const PayProfileScreen = () => <PlaceholderScreen title="Profilo retributivo" backTo="/more" />;
export const ProfileScreen = () => <PlaceholderScreen title="Dati personali" backTo="/more" />;
export const WeaponsScreen = () => <PlaceholderScreen title="Armi" backTo="/more" />;
export const NotesScreen = () => <PlaceholderScreen title="Note" backTo="/more" />;
export const SindacatoScreen = () => <PlaceholderScreen title="Sindacato" backTo="/more" />;
export const TemplatesScreen = () => <PlaceholderScreen title="Modelli di turno" backTo="/more" />;
