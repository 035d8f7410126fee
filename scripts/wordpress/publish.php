<?php
// Publishes a pending post, as an editor does in wp-admin: `php publish.php SITE_DIR ID`.
$_SERVER['HTTP_HOST'] = '';
require $argv[1] . '/wp-load.php';
$post = get_post( (int) $argv[2] );
if ( ! $post || 'pending' !== $post->post_status ) {
	fwrite( STDERR, "no pending post {$argv[2]}\n" );
	exit( 1 );
}
// as wp-admin's Publish does: a post that waited for review is dated now, and leads its lists
wp_update_post(
	array(
		'ID'          => $post->ID,
		'post_status' => 'publish',
	)
);
