<?php
// PHP's built-in server as nginx's `try_files $uri /index.php?$args` serves WordPress: a file that is there
// is served (a script run), anything else goes to WordPress's front controller.
$path = rawurldecode( (string) parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH ) );
$file = realpath( $_SERVER['DOCUMENT_ROOT'] . $path );
$root = realpath( $_SERVER['DOCUMENT_ROOT'] );
if ( false !== $file && 0 === strpos( $file, $root ) && ( is_file( $file ) || is_file( $file . '/index.php' ) ) ) {
	return false;
}
$_SERVER['SCRIPT_NAME']     = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = $_SERVER['DOCUMENT_ROOT'] . '/index.php';
$_SERVER['PHP_SELF']        = '/index.php';
chdir( $_SERVER['DOCUMENT_ROOT'] );
require $_SERVER['DOCUMENT_ROOT'] . '/index.php';
