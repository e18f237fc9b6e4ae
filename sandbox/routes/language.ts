/**
 * "/language?id=": the translation map of one language, keyed by the English label. English answers
 * an empty map (every label falls back to its English text).
 */
import { failure, success, type Route } from '../api';
import { LANGUAGES } from './profile';

/**
 * French labels of the screens. A few texts that the app shows untranslated on purpose ("Update
 * Password", "Email", "Version: ", "Delete field is required.") are in the map too, so a test can tell
 * a label that is looked up from one that is not.
 */
export const FRENCH: Readonly<Record<string, string>> = {
  'Profile Settings': 'Paramètres du profil',
  'Theme Mode': 'Mode du thème',
  Auto: 'Auto',
  On: 'Activé',
  Off: 'Désactivé',
  'Joined At': 'Inscrit le',
  'Edit Profile': 'Modifier le profil',
  Notification: 'Notification',
  'Change Password': 'Changer le mot de passe',
  'QR Code': 'Code QR',
  'Identity Verification': "Vérification d'identité",
  '2FA Security': 'Sécurité 2FA',
  'Delete Account': 'Supprimer le compte',
  'Log Out': 'Se déconnecter',
  'Do you want to Log Out?': 'Voulez-vous vous déconnecter ?',
  Yes: 'Oui',
  No: 'Non',
  'First Name': 'Prénom',
  'Enter First Name': 'Saisissez le prénom',
  'Last Name': 'Nom',
  'Enter Last Name': 'Saisissez le nom',
  Username: "Nom d'utilisateur",
  'Phone Number': 'Numéro de téléphone',
  'Enter Number': 'Saisissez le numéro',
  'Preferred Language': 'Langue préférée',
  'Select Language': 'Choisissez la langue',
  'Select Country': 'Choisissez le pays',
  City: 'Ville',
  'Enter City': 'Saisissez la ville',
  State: 'Région',
  'Enter State': 'Saisissez la région',
  Address: 'Adresse',
  'Enter Address': "Saisissez l'adresse",
  'Update Profile': 'Mettre à jour le profil',
  'Pick from Camera': "Prendre avec l'appareil photo",
  'Pick from Gallery': 'Choisir dans la galerie',
  'Current Password': 'Mot de passe actuel',
  'Enter Current Password': 'Saisissez le mot de passe actuel',
  'New Password': 'Nouveau mot de passe',
  'Enter New Password': 'Saisissez le nouveau mot de passe',
  'Confirm Password': 'Confirmez le mot de passe',
  'Notification Permission': 'Autorisations de notification',
  Notifications: 'Notifications',
  'No Notifications Yet': 'Aucune notification pour le moment',
  'Clear All': 'Tout effacer',
  Login: 'Connexion',
  'Log In': 'Se connecter',
  'Sign Up': "S'inscrire",
  'Username or Email': "Nom d'utilisateur ou e-mail",
  Password: 'Mot de passe',
  'Remember me': 'Se souvenir de moi',
  'Forgot Password': 'Mot de passe oublié',
  'Hello there, log in to continue!': 'Bonjour, connectez-vous pour continuer !',
  Continue: 'Continuer',
  'Get Started': 'Commencer',
  Skip: 'Passer',
  // Shown untranslated by the app:
  'Update Password': 'Mettre à jour le mot de passe',
  Email: 'E-mail',
  'In App': "Dans l'app",
  'Version: ': 'Version : ',
  'Delete field is required.': 'Le champ est obligatoire.',
};

export const SPANISH: Readonly<Record<string, string>> = {
  'Profile Settings': 'Configuración del perfil',
  'Edit Profile': 'Editar perfil',
  'Change Password': 'Cambiar contraseña',
  'Delete Account': 'Eliminar cuenta',
  'Log Out': 'Cerrar sesión',
  'First Name': 'Nombre',
  'Last Name': 'Apellido',
  'Update Profile': 'Actualizar perfil',
};

const MAPS: Record<number, Readonly<Record<string, string>>> = { 1: {}, 2: FRENCH, 3: SPANISH };

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/language',
    auth: true,
    handler: ({ query }) => {
      const id = (query.id ?? '').trim();
      if (id === '') return failure(['The id field is required.']);
      const language = LANGUAGES.find((l) => String(l.id) === id);
      if (!language) return failure('Language not found');
      return success({ ...MAPS[language.id] });
    },
  },
];
